// The key a client's share is counted under. One IPv6 subscriber commonly holds a whole /64, so
// counting single IPv6 addresses would give each such client countless shares.
import { isIPv4, isIPv6 } from 'node:net';

const MAPPED_V4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

/**
 * An IPv4 address as it is, the network of an IPv6 one (its first `ipv6Bits` bits: /64 by default),
 * "unknown" without one.
 */
export function addressKey(address: string | undefined, ipv6Bits = 64): string {
  if (!address) return 'unknown';
  const bare = address.split('%')[0] ?? address;
  const mapped = MAPPED_V4.exec(bare)?.[1];
  if (mapped) return mapped;
  if (isIPv4(bare) || !isIPv6(bare)) return bare;
  const [head = '', tail] = bare.split('::');
  const groupsOf = (part: string) => (part ? part.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])) : []);
  const front = groupsOf(head);
  const back = tail === undefined ? [] : groupsOf(tail);
  const groups = tail === undefined ? front : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  const kept = Math.ceil(ipv6Bits / 16);
  return `${groups
    .slice(0, kept)
    .map((g, i) => {
      const bits = Math.min(16, ipv6Bits - i * 16);
      return (parseInt(g, 16) & (0xffff << (16 - bits)) & 0xffff).toString(16);
    })
    .join(':')}::/${ipv6Bits}`;
}
