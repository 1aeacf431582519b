/*
 * Checks how a client address and its socket's address become one rate-limit key. Each table row
 * gives both inputs and the expected key, and runs as its own test that also holds the key to the
 * length bound. A last test shows that the bound is exactly reached.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { clientKey, MAX_KEY_LENGTH } from './rateLimit.ts';

describe('clientKey', () => {
  const socket = '198.51.100.7';
  const cases: [string, string, string | undefined, string][] = [
    ['an IPv4 address is its own key', '192.0.2.1', socket, '192.0.2.1'],
    ['IPv6 is keyed by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', socket, '2001:db8:1:2::/64'],
    ['the same /64 written short', '2001:db8:1:2::1', socket, '2001:db8:1:2::/64'],
    ['leading zeros and capitals', '2001:0DB8:0001:0002::ffff', socket, '2001:db8:1:2::/64'],
    ['an address shortened at the start', '::1', socket, '0:0:0:0::/64'],
    ['a zone, however long, is dropped', `fe80::1%${'x'.repeat(5000)}`, socket, 'fe80:0:0:0::/64'],
    ['an IPv4 client on a dual-stack socket', '::ffff:192.0.2.1', socket, '192.0.2.1'],
    ['an IPv4 tail on another prefix', '64:ff9b::192.0.2.1', socket, '64:ff9b:0:0::/64'],
    ['text that is no address falls back to the socket', 'not-an-ip', socket, socket],
    ['so does a long one', 'x'.repeat(8000), socket, socket],
    ['and a list a proxy did not split', '192.0.2.1, 192.0.2.2', socket, socket],
    ['an address with a port', '192.0.2.1:8080', socket, socket],
    ['an IPv4 address with leading zeros', '010.0.0.1', socket, socket],
    ['surrounding spaces are ignored', ' 192.0.2.1 ', socket, '192.0.2.1'],
    ['the socket address is keyed the same way', 'junk', '2001:db8::9', '2001:db8:0:0::/64'],
    ['no usable address at all', 'junk', undefined, 'unknown'],
  ];
  for (const [name, address, socketAddress, expected] of cases) {
    test(name, () => {
      const key = clientKey(address, socketAddress);
      assert.equal(key, expected);
      assert.ok(key.length <= MAX_KEY_LENGTH, `${key.length} characters`);
    });
  }

  test('the longest /64 fits the key bound', () => {
    // Four groups of four digits, three colons and the five characters of `::/64` make 24.
    assert.equal(clientKey('ffff:ffff:ffff:ffff:ffff:ffff:ffff:ffff', socket).length, MAX_KEY_LENGTH);
  });
});
