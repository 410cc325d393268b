// Pictures that cannot load give way to the brand's placeholder, a gradient with initials,
// instead of an empty box.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPhonePage, stackForFile, untilStill } from './support';

describe('pictures', () => {
  const stack = stackForFile();

  test('with every picture failing, each product row shows the placeholder with its initials', async () => {
    await stack.admin.set({ forced: [{ pattern: '/media/*', status: 503 }] });
    const phone = await newPhonePage(stack);
    try {
      const { page } = phone;
      await phone.open('/explore');
      const rows = page.getByTestId('product-row');
      await rows.first().waitFor({ timeout: 45000 });
      // The seed's first rows: a plain name, and names whose joining words give no letter.
      const seeded: [string, string][] = [
        ['Logotipo profesional', 'LP'],
        ['Manual de marca completo', 'MM'],
        ['Kit de redes sociales', 'KR'],
      ];
      for (const [index, [name, letters]] of seeded.entries()) {
        const row = rows.nth(index);
        // The letters are drawn once the placeholder knows its size, a frame after it shows.
        await row.getByTestId('image-placeholder').getByText(letters, { exact: true }).waitFor({ timeout: 30000 });
        // The row reads: the placeholder's letters, then the product's name.
        const lines = (await row.innerText()).split('\n').map((line) => line.trim()).filter(Boolean);
        assert.deepEqual(lines.slice(0, 2), [letters, name], `row ${index + 1}`);
      }
      const media = await stack.admin.waitFor('the pictures asked for', async () => {
        const asked = (await stack.admin.requests({ host: 'api' })).filter((r) => r.url.startsWith('/media/'));
        return asked.length > 0 ? asked : null;
      });
      assert.ok(media.every((r) => r.status === 503), 'the pictures were asked for and failed');
      await untilStill(page);
      await phone.shot('pictures-failed-placeholders');
    } finally {
      await phone.close();
    }
  });
});
