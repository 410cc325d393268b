// The placeholder art of the seed's media: banners carry no letters, the other pictures their initials.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { mediaSvg } from '../pages/mediaImages';

describe('placeholder art', () => {
  test('a banner is a gradient without letters, so a title over it stays readable', () => {
    const svg = mediaSvg('banners', 'hero-verano');
    assert.match(svg, /<linearGradient/);
    assert.doesNotMatch(svg, /<text/);
    assert.doesNotMatch(svg, />HV</);
  });

  for (const [kind, name, letters] of [
    ['products', 'logo-cafeteria', 'LC'],
    ['avatars', 'ana', 'A'],
    ['studios', 'estudio-lumen', 'EL'],
  ] as const) {
    test(`${kind}/${name} shows ${letters}`, () => {
      assert.match(mediaSvg(kind, name), new RegExp(`<text[^>]*>${letters}</text>`));
    });
  }
});
