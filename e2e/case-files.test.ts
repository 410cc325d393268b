// Private case files in the browser build: a text file with accents reads right, a PDF keeps its
// own name as the tab's title and the saved file's name, and offline nothing opens.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signedInPhone, stackForFile, untilStill, type PhonePage } from './support';

describe('case files', () => {
  const stack = stackForFile();

  /** Ana's case at its file row, ready to be tapped. */
  const atFile = async (caseId: string, name: string) => {
    const phone = await signedInPhone(stack, 'ana.garcia', `/reports/${caseId}`);
    const row = phone.page.getByRole('button', { name: `Abrir ${name}` });
    await row.waitFor({ timeout: 30000 });
    return { phone, row };
  };

  /** Taps the row; the tab it opens, once titled with the file's name. */
  const openedTab = async (phone: PhonePage, row: ReturnType<Page['getByRole']>, name: string) => {
    const tab = phone.context.waitForEvent('page');
    await row.click();
    const viewer = await tab;
    await viewer.waitForFunction(`document.title === ${JSON.stringify(name)}`);
    return viewer;
  };

  test('a .txt with accents opens as written, in a tab named after the file', async () => {
    const { phone, row } = await atFile('c-a-088', 'Descripción anterior.txt');
    try {
      const viewer = await openedTab(phone, row, 'Descripción anterior.txt');
      // The text is laid out in the tab itself.
      const text = (await (await viewer.waitForSelector('pre')).innerText()) as string;
      assert.equal(text.trim(), 'Prueba: Descripción anterior.txt');
      assert.doesNotMatch(text, /Ã/);
      await phone.shot('case-file-text-accents', viewer);
      await viewer.close();
    } finally {
      await phone.close();
    }
  });

  test('a PDF: the tab is titled with its name, and saving it keeps that name', async () => {
    const { phone, row } = await atFile('c-a-102', 'Original con fecha.pdf');
    try {
      const viewer = await openedTab(phone, row, 'Original con fecha.pdf');
      await viewer.waitForSelector('iframe');
      await phone.shot('case-file-pdf-title', viewer);
      const download = viewer.waitForEvent('download');
      await viewer.getByRole('link', { name: 'Descargar «Original con fecha.pdf»' }).click();
      assert.equal((await download).suggestedFilename(), 'Original con fecha.pdf');
      await viewer.close();
    } finally {
      await phone.close();
    }
  });

  test('offline, a file shows the offline message and opens no window', async () => {
    const { phone, row } = await atFile('c-a-102', 'Original con fecha.pdf');
    const { page, context } = phone;
    try {
      // The browser itself goes offline: it says so, and nothing reaches the network.
      await context.setOffline(true);
      const pagesBefore = context.pages().length;
      await stack.admin.clear();
      await row.click();
      // The message is the end of the open: a window would have come before it.
      await page.getByText('Sin conexión.', { exact: true }).waitFor({ timeout: 10000 });
      await untilStill(page);
      assert.equal(context.pages().length, pagesBefore, 'no window opened');
      const fileCalls = (await stack.admin.requests({ host: 'api' })).filter((r) => r.url.startsWith('/api/v1/files/'));
      assert.deepEqual(fileCalls, []);
      await untilStill(page);
      await phone.shot('case-file-offline');
    } finally {
      await phone.close();
    }
  });
});
