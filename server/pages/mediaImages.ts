// Placeholder pictures served from the API host for seed media references ("/media/{kind}/{name}.svg").
import { createHash } from 'node:crypto';

import { esc } from './html';

/**
 * The literal tuple gives the union type that keys SIZES, so a new kind does not compile until it
 * has a size.
 */
export const MEDIA_KINDS = ['products', 'covers', 'studios', 'avatars', 'banners', 'demos'] as const;
const SIZES: Record<(typeof MEDIA_KINDS)[number], [number, number]> = {
  products: [400, 400],
  covers: [800, 600],
  studios: [400, 400],
  avatars: [256, 256],
  banners: [1200, 800],
  demos: [1280, 720],
};

/**
 * Widened to strings because `includes` on the tuple would accept only its own members.
 */
export function isMediaKind(kind: string): kind is (typeof MEDIA_KINDS)[number] {
  return (MEDIA_KINDS as readonly string[]).includes(kind);
}

export function mediaSvg(kind: (typeof MEDIA_KINDS)[number], name: string): string {
  const [w, h] = SIZES[kind];
  // Hashing kind and name makes the colours repeatable: the same reference gets the same picture
  // on each request.
  const digest = createHash('sha256').update(`${kind}/${name}`).digest();
  // Scales one byte to degrees, so 51 gives 72.
  const hue = (digest[0] ?? 0) * 360 / 255;
  // The second hue lies 40 to 119 degrees further on, wrapped at 360: hue 300 with byte 200 gives
  // 300 + 40 + 40 = 380, so 20.
  const hue2 = (hue + 40 + ((digest[1] ?? 0) % 80)) % 360;
  // First letters of at most two parts: "ana.garcia" gives "AG".
  const initials = name
    .split(/[-_.]+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w0) => w0[0]?.toUpperCase() ?? '')
    .join('');
  // Half the width as corner radius turns the square avatar into a circle.
  const round = kind === 'avatars' ? ` rx="${w / 2}"` : '';
  // A banner lies behind a title: letters of its own would fight with it.
  const letters =
    kind === 'banners'
      ? ''
      : `\n<text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-weight="700" font-size="${Math.round(Math.min(w, h) / 3)}" fill="rgba(255,255,255,0.85)">${esc(initials || 'O')}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue.toFixed(0)},70%,45%)"/><stop offset="1" stop-color="hsl(${hue2.toFixed(0)},70%,25%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"${round}/>${letters}
</svg>`;
}
