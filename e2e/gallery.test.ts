// The developer screen of the UI pieces (on in this build): frame, stale note, skeletons, the
// failure block and the controls, at the phone's size, for a person to look at.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPhonePage, settled, stackForFile } from './support';

const APP_READY_MS = 45000;

describe('UI gallery', () => {
  const stack = stackForFile({ resetEach: false });

  test('the gallery shows scaffolding, skeletons and a failure block', async () => {
    const phone = await newPhonePage(stack);
    try {
      const { page } = phone;
      await phone.open('/ui-gallery');
      await page.getByRole('heading', { name: 'Galería de componentes' }).waitFor({ timeout: APP_READY_MS });
      assert.equal(await page.getByText('No encontramos esta página').count(), 0);
      await page.getByText(/^Datos guardados hace 12 min · pueden no estar actualizados$/).waitFor();
      // The offline failure block of the load states, with its retry.
      await page.getByText('Sin conexión', { exact: true }).first().waitFor();
      await page.getByRole('button', { name: 'Reintentar' }).first().waitFor();
      await phone.shot('gallery-top');

      // States and values reach the browser's accessibility tree, not only the phone's.
      assert.deepEqual(
        await Promise.all(['Todos', 'Abiertos', 'Cerrados'].map((name) => page.getByRole('tab', { name }).getAttribute('aria-selected'))),
        ['false', 'true', 'false'],
      );
      assert.equal(await page.getByRole('button', { name: 'Enviando' }).getAttribute('aria-busy'), 'true');
      const bar = page.getByRole('progressbar', { name: 'Descarga' });
      assert.deepEqual(
        await Promise.all(['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((a) => bar.getAttribute(a))),
        ['0', '100', '62'],
      );

      await page.getByRole('button', { name: 'Mostrar aviso' }).scrollIntoViewIfNeeded();
      await phone.shot('gallery-controls');

      await page.getByRole('button', { name: 'Mostrar aviso' }).click();
      await page.getByText('Aviso de prueba').waitFor();
      await page.getByRole('button', { name: 'Abrir hoja' }).click();
      await page.getByText('¿Borrar la caché?').waitFor();
      await settled(page.getByRole('button', { name: 'Cancelar' }));
      await phone.shot('gallery-sheet');
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await page.getByText('¿Borrar la caché?').waitFor({ state: 'detached' });

      await page.getByText('Insignias').scrollIntoViewIfNeeded();
      await page.getByRole('progressbar', { name: 'Descarga' }).scrollIntoViewIfNeeded();
      await phone.shot('gallery-bottom');
    } finally {
      await phone.close();
    }
  });
});
