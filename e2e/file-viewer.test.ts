// How a case's files read in the browser's viewer tab: a .txt in the app's
// type and colours, a PDF whose viewer names the file rather than a random id.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import { signedInPhone, stackForFile } from './support';

describe('file viewer', () => {
  const stack = stackForFile();

  /** Ana's case, its file row tapped: the tab it opens, once titled with the file's name. */
  const viewerOf = async (caseId: string, name: string) => {
    const phone = await signedInPhone(stack, 'ana.garcia', `/reports/${caseId}`);
    const row = phone.page.getByRole('button', { name: `Abrir ${name}` });
    await row.waitFor({ timeout: 30000 });
    const tab = phone.context.waitForEvent('page');
    await row.click();
    const viewer = await tab;
    await viewer.waitForFunction(`document.title === ${JSON.stringify(name)}`);
    return { phone, viewer };
  };

  test("a .txt reads in the app's type and colours, wrapped, on the app's dark ground", async () => {
    const { phone, viewer } = await viewerOf('c-a-088', 'Descripción anterior.txt');
    try {
      const text = await viewer.waitForSelector('pre');
      assert.equal((await text.innerText()).trim(), 'Prueba: Descripción anterior.txt');
      const look = await text.evaluate((el) => {
        const style = getComputedStyle(el);
        return { family: style.fontFamily, size: style.fontSize, color: style.color, ground: style.backgroundColor, wrap: style.whiteSpace };
      });
      assert.match(look.family, /^"?InstrumentSans_400Regular"?,/);
      assert.deepEqual(
        { size: look.size, color: look.color, ground: look.ground, wrap: look.wrap },
        { size: '15px', color: 'rgb(241, 241, 244)', ground: 'rgb(4, 6, 10)', wrap: 'pre-wrap' },
      );
      await phone.shot('file-viewer-text', viewer);
    } finally {
      await phone.close();
    }
  });

  test('a PDF: shown in a frame of its own, saved under its name as it came (the toolbar title is in the screenshot)', async () => {
    const { phone, viewer } = await viewerOf('c-a-102', 'Original con fecha.pdf');
    try {
      const frame = await viewer.waitForSelector('iframe');
      assert.ok(viewer.frames().some((f) => f.url().startsWith('blob:')), 'the PDF shows in a frame of its own');
      // Saved under its name, as it came.
      const download = viewer.waitForEvent('download');
      await viewer.getByRole('link', { name: 'Descargar «Original con fecha.pdf»' }).click();
      const savedPath = await (await download).path();
      assert.ok(!(await readFile(savedPath, 'latin1')).includes('/Title'), 'the saved file is the original');
      // Wide enough for the viewer's toolbar to show its title.
      await viewer.setViewportSize({ width: 1000, height: 600 });
      await frame.waitForElementState('stable');
      await phone.shot('file-viewer-pdf-toolbar', viewer);
    } finally {
      await phone.close();
    }
  });
});
