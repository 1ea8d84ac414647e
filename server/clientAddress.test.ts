// The client address limits count under: IPv6 by network, mapped IPv4 unwrapped, proxies' headers read safely.
import type { IncomingMessage } from 'node:http';
import { describe, expect, test } from 'vitest';
import { addressKey, clientAddressOf } from './clientAddress';

/**
 * Builds just the two fields clientAddressOf reads, the socket's peer and the headers. Header
 * names must be passed in lower case, as Node delivers them, because the lookup uses the name as
 * given.
 */
function requestFrom(remoteAddress: string, headers: Record<string, string | string[]> = {}) {
  return { socket: { remoteAddress }, headers } as unknown as IncomingMessage;
}

describe('addressKey', () => {
  test.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:0db8:0001:0002::/64'],
    ['2001:db8:1:2::9', '2001:0db8:0001:0002::/64'],
    ['2001:DB8:1:2:ffff::1', '2001:0db8:0001:0002::/64'],
    ['::1', '0000:0000:0000:0000::/64'],
    ['fe80::1%eth0', 'fe80:0000:0000:0000::/64'],
    ['not an address', 'not an address'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('clientAddressOf', () => {
  test('without a trusted proxy the socket peer counts, whatever the headers say', () => {
    const req = requestFrom('198.51.100.1', { 'x-forwarded-for': '192.0.2.1' });
    expect(clientAddressOf(req, undefined)).toBe('198.51.100.1');
  });

  test.each<[string, string, string | string[], string]>([
    ['x-forwarded-for', 'one address', '192.0.2.1', '192.0.2.1'],
    ['x-forwarded-for', 'the last hop of a chain', '10.9.9.9, 192.0.2.1', '192.0.2.1'],
    ['x-forwarded-for', 'repeated headers, last one', ['10.9.9.9', '192.0.2.2'], '192.0.2.2'],
    ['x-forwarded-for', 'an IPv6 hop by its network', '2001:db8:5:6::1', '2001:0db8:0005:0006::/64'],
    ['x-real-ip', 'a port after IPv4', '192.0.2.3:5555', '192.0.2.3'],
    ['forwarded', 'the for parameter', 'for=10.0.0.1, for=192.0.2.4;proto=https', '192.0.2.4'],
    ['forwarded', 'a quoted IPv6 with a port', 'for="[2001:db8:7:8::1]:443"', '2001:0db8:0007:0008::/64'],
    ['x-forwarded-for', 'garbage', 'unknown', '198.51.100.1'],
    ['forwarded', 'no for parameter', 'proto=https', '198.51.100.1'],
  ])('%s with %s counts %s', (header, _what, value, key) => {
    const req = requestFrom('198.51.100.1', { [header]: value });
    expect(clientAddressOf(req, header)).toBe(key);
  });

  // The fallback passes through addressKey too, so the mapped peer is counted as plain IPv4.
  test('a trusted header that is missing falls back to the socket peer', () => {
    expect(clientAddressOf(requestFrom('::ffff:198.51.100.2'), 'x-forwarded-for')).toBe('198.51.100.2');
  });
});
