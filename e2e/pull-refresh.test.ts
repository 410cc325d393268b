// A pull that starts on a card, as a finger does: the card neither shows pressed nor opens, the
// list moves down with the pull, and while the refresh runs its spinner sits in a room of its own
// above the first card. Screenshots mid-pull and while refreshing.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { settled, signedInPhone, stackForFile, untilStill } from './support';

// Slow enough answers that the refresh is seen running.
const LATENCY_MS = 4000;

/**
 * The card's drawn scale at every frame until `stop` is resolved in the page: the press look
 * is a scale below 1. Sent as text (the runner's compiler would wrap named functions).
 */
function scalesWhile(page: Page, selector: string): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const card = document.querySelector(${JSON.stringify(selector)});
    const seen = [];
    window.__pullDone = () => resolve(seen);
    const frame = () => {
      const t = card ? getComputedStyle(card).transform : 'none';
      seen.push(t === 'none' ? 1 : new DOMMatrixReadOnly(t).a);
      if (seen.length < 3000) requestAnimationFrame(frame);
      else resolve(seen);
    };
    requestAnimationFrame(frame);
  })`);
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'no está en pantalla');
  return box;
}

describe('pull to refresh', () => {
  const stack = stackForFile();

  const screens = [
    { route: '/reports', card: /^CAS-/, path: '/api/v1/reports', shot: 'cases' },
    {
      route: '/orders',
      card: /ORD-\d{4}-\d+/,
      path: '/api/v1/account/work-orders',
      shot: 'orders',
    },
  ];

  for (const { route, card: name, path, shot } of screens) {
    test(`${route}: a pull that starts on the first card refreshes without pressing or opening it`, async () => {
      const phone = await signedInPhone(stack, 'ana.garcia', route);
      try {
        const { page } = phone;
        const card = page.getByRole('button', { name }).first();
        await card.waitFor({ timeout: 30000 });
        await untilStill(page);
        const rest = await boxOf(card);
        // Marks the card for the page-side sampler.
        await card.evaluate((el) => el.setAttribute('data-pulled-card', ''));
        const before = (await stack.admin.requests({ host: 'api', path })).length;
        await stack.admin.set({ latencyMs: LATENCY_MS });

        const x = rest.x + rest.width / 2;
        const y = rest.y + rest.height / 2;
        await page.mouse.move(x, y);
        await page.mouse.down();
        // The first moves make it a pull; from then on the card must not be drawn pressed.
        await page.mouse.move(x, y + 12, { steps: 2 });
        const scales = scalesWhile(page, '[data-pulled-card]');
        await page.mouse.move(x, y + 200, { steps: 12 });
        // Every fault is noted, and the flow goes on to show the others.
        const faults: string[] = [];
        const held = await boxOf(card);
        if (held.y < rest.y + 40)
          faults.push(`mid-pull the list stays: card at ${held.y}, was ${rest.y}`);
        const spinner = page.getByTestId('pull-indicator');
        const pulling = await boxOf(spinner);
        if (pulling.y + pulling.height > held.y)
          faults.push('mid-pull the spinner covers the card');
        await phone.shot(`pull-${shot}-mid-pull`);
        await page.evaluate('window.__pullDone()');
        const drawn = await scales;
        assert.ok(drawn.length > 0, 'no frame was drawn');
        const pressed = drawn.filter((s) => Math.abs(s - 1) > 0.001);
        if (pressed.length > 0)
          faults.push(
            `the card was drawn pressed in ${pressed.length} of ${drawn.length} frames of the pull (scale ${Math.min(...pressed)})`,
          );
        await page.mouse.up();

        // The refresh runs: the spinner in its room above the first card, and a new request.
        await spinner.waitFor();
        // The spinner turns on and on; the list it sits above comes to rest.
        await settled(card);
        const spin = await boxOf(spinner);
        const first = await boxOf(card);
        if (spin.y + spin.height > first.y)
          faults.push(
            `while refreshing the spinner (${spin.y}–${spin.y + spin.height}) covers the first card (from ${first.y})`,
          );
        await phone.shot(`pull-${shot}-refreshing`);
        // A request is logged once answered.
        await stack.admin.waitFor(
          `otra petición a ${path}`,
          async () => {
            const after = (await stack.admin.requests({ host: 'api', path })).length;
            return after > before ? after : null;
          },
          30000,
        );

        // Done: the list is back in its place and the card was never opened.
        await spinner.waitFor({ state: 'detached', timeout: 15000 });
        await untilStill(page);
        assert.deepEqual(faults, []);
        assert.equal(new URL(page.url()).pathname, route, 'the card was opened');
        assert.equal(phone.context.pages().length, 1, 'the card opened a page');
        assert.ok(Math.abs((await boxOf(card)).y - rest.y) <= 1, 'the list is back at its place');
      } finally {
        await stack.admin.set({ latencyMs: 0 });
        await phone.close();
      }
    });
  }

  test('a pull taken back up past where it started leaves the list in place, with no spinner and no reload', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', '/reports');
    try {
      const { page } = phone;
      const card = page.getByRole('button', { name: /^CAS-/ }).first();
      await card.waitFor({ timeout: 30000 });
      await untilStill(page);
      const rest = await boxOf(card);
      const before = (await stack.admin.requests({ host: 'api', path: '/api/v1/reports' })).length;
      const x = rest.x + rest.width / 2;
      const y = rest.y + rest.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + 120, { steps: 8 });
      await page.getByTestId('pull-indicator').waitFor();
      await page.mouse.move(x, y - 20, { steps: 8 });
      await page.mouse.up();
      await page.getByTestId('pull-indicator').waitFor({ state: 'detached' });
      await settled(card);
      assert.ok(Math.abs((await boxOf(card)).y - rest.y) <= 1, 'the list is back at its place');
      assert.equal(new URL(page.url()).pathname, '/reports');
      assert.equal((await stack.admin.requests({ host: 'api', path: '/api/v1/reports' })).length, before, 'no reload');
    } finally {
      await phone.close();
    }
  });
});
