// The listing of a bundle's heaviest packages, with the bare app's share beside each.
import { kib, line } from './stats';

const TOP_PACKAGES = 12;

export function heaviest(what: string, app: Map<string, number>, bare: Map<string, number>): void {
  line(`heaviest parts of ${what} (bare app's share in brackets):`);
  for (const [name, n] of [...app].sort((a, b) => b[1] - a[1]).slice(0, TOP_PACKAGES)) {
    line(`  ${kib(n).padStart(8)}  ${name}${bare.has(name) ? ` [${kib(bare.get(name)!)}]` : ''}`);
  }
}
