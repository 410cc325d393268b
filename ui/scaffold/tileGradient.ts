// The gradient of an item's stand-in tile: picked by a stable hash of what
// names it, so the same item has the same tile on every screen and every start.
import { TILE_GRADIENTS } from '@/ui/theme';

/** FNV-1a over the UTF-16 code units: small, stable and well spread for short names. */
function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

export function tileGradient(name: string | null | undefined): (typeof TILE_GRADIENTS)[number] {
  return TILE_GRADIENTS[hashOf(name ?? '') % TILE_GRADIENTS.length] ?? TILE_GRADIENTS[0];
}
