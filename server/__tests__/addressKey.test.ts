// Which addresses share one client's limits.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addressKey } from '../limits/addressKey';

// Runs addressKey over a table of addresses and expected keys, then compares two pairs of
// addresses directly. An IPv4 address mapped into IPv6 counts as the IPv4 one, and a missing
// address gets the key unknown.
test('IPv4 addresses count alone, IPv6 addresses by their /64 network', () => {
  // An IPv6 key is the first four groups, without leading zeros and with :: filled in: 2001:db8::1
  // gives 2001:db8:0:0::/64.
  const CASES: [string | undefined, string][] = [
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.2', '127.0.0.2'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
    [undefined, 'unknown'],
  ];
  assert.deepEqual(
    CASES.map(([address]) => [address, addressKey(address)]),
    CASES,
  );
  assert.equal(addressKey('2001:db8:1:2::a'), addressKey('2001:db8:1:2:ffff::b'), 'one subscriber, one share');
  assert.notEqual(addressKey('2001:db8:1:2::a'), addressKey('2001:db8:1:3::a'));
});
