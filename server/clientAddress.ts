// The client's address as rate limits count it: the socket's peer, or what a trusted proxy says it saw.
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/** An IPv6 address written out as eight groups of four hex digits, or undefined when it is not one. */
function expandIpv6(address: string): string[] | undefined {
  let text = address.toLowerCase();
  const tail = /(\d{1,3}(?:\.\d{1,3}){3})$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail[1]!.split('.').map(Number) as [number, number, number, number];
    const hex = (hi: number, lo: number) => ((hi << 8) | lo).toString(16);
    text = `${text.slice(0, -tail[1]!.length)}${hex(a, b)}:${hex(c, d)}`;
  }
  const [head, rest] = text.split('::') as [string, string | undefined];
  const left = head === '' ? [] : head.split(':');
  const right = rest === undefined || rest === '' ? [] : rest.split(':');
  const missing = 8 - left.length - right.length;
  if (rest === undefined ? missing !== 0 : missing < 1) return undefined;
  return [...left, ...new Array<string>(rest === undefined ? 0 : missing).fill('0'), ...right].map((group) =>
    group.padStart(4, '0'),
  );
}

/**
 * The key an address is counted under: IPv4 as it is (also when mapped into IPv6), IPv6 by its /64
 * network, since one subscriber commonly holds a whole /64.
 */
export function addressKey(address: string): string {
  if (isIP(address) === 4) return address;
  if (isIP(address) !== 6) return address;
  const groups = expandIpv6(address.replace(/%.*$/, ''));
  if (!groups) return address;
  if (groups.slice(0, 5).every((g) => g === '0000') && groups[5] === 'ffff') {
    const word = (g: string) => [parseInt(g.slice(0, 2), 16), parseInt(g.slice(2), 16)];
    return [...word(groups[6]!), ...word(groups[7]!)].join('.');
  }
  return `${groups.slice(0, 4).join(':')}::/64`;
}

/** An address as proxies write it: bare, "[v6]", "[v6]:port", "v4:port" or a quoted one; undefined if none. */
function readAddress(text: string): string | undefined {
  let value = text.trim().replace(/^"|"$/g, '');
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(value);
  if (bracketed) value = bracketed[1]!;
  else if (/^[\d.]+:\d+$/.test(value)) value = value.slice(0, value.lastIndexOf(':'));
  return isIP(value) ? value : undefined;
}

/**
 * The last hop of the header: the address the trusted proxy itself saw. Earlier entries come from the
 * client and are not believed. The standard Forwarded header is read by its "for" parameter.
 */
function lastHop(header: string, name: string): string | undefined {
  const last = header.split(',').pop() ?? '';
  if (name !== 'forwarded') return readAddress(last);
  for (const pair of last.split(';')) {
    const [key, value] = pair.split('=');
    if (key?.trim().toLowerCase() === 'for' && value !== undefined) return readAddress(value);
  }
  return undefined;
}

/** The key of the request's client; `trustProxy` is the lower-case header name a trusted proxy sets. */
export function clientAddressOf(req: IncomingMessage, trustProxy: string | undefined): string {
  if (trustProxy !== undefined) {
    const header = req.headers[trustProxy];
    const text = Array.isArray(header) ? header.join(',') : header;
    const forwarded = text === undefined ? undefined : lastHop(text, trustProxy);
    if (forwarded !== undefined) return addressKey(forwarded);
  }
  return addressKey(req.socket.remoteAddress ?? 'unknown');
}
