// Which addresses share one client's limits.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addressKey } from '../limits/addressKey';

test('IPv4 addresses count alone, IPv6 addresses by their /64 network', () => {
  // Spellings of one network must give one key: 0db8 and 0001 lose their leading zeros, a zone
  // such as %eth0 is dropped, and an IPv4 address mapped into IPv6 counts as the plain one. A
  // missing address gets a key of its own.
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

test('a wider IPv6 network groups the /64s of one site: /56 for the listener', () => {
  // At 56 bits the fourth group keeps its upper eight: 2a3 and 2ff both become 200, while 300
  // stays apart. IPv4 ignores the width.
  const CASES: [string, number, string][] = [
    ['2001:db8:1:2a3:aaaa::1', 56, '2001:db8:1:200::/56'],
    ['2001:db8:1:2ff::1', 56, '2001:db8:1:200::/56'],
    ['2001:db8:1:300::1', 56, '2001:db8:1:300::/56'],
    ['2001:db8:abcd:1234::1', 48, '2001:db8:abcd::/48'],
    ['2001:db8:1:2::1', 64, '2001:db8:1:2::/64'],
    ['127.0.0.9', 56, '127.0.0.9'],
  ];
  assert.deepEqual(
    CASES.map(([address, bits]) => [address, bits, addressKey(address, bits)]),
    CASES,
  );
  // Sixteen /64s of one /60 are one client to the listener.
  const keys = new Set(Array.from({ length: 16 }, (_, i) => addressKey(`2001:db8:5:${(0x40 + i).toString(16)}::1`, 56)));
  // The fourth groups run from 40 to 4f, and their upper eight bits are all zero.
  assert.equal(keys.size, 1);
});
