// The Origin check of posted requests: a page of another site may not act on a player's behalf.
import type { IncomingMessage } from 'node:http';

function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.origin === 'null' ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

/**
 * True when the request names an origin and it is not the allowed one. A request without the header
 * (the game's own shell, a server-side client) is not foreign; "null", from sandboxed or local pages, is.
 */
export function isForeignOrigin(req: IncomingMessage, allowed: string): boolean {
  const header = req.headers.origin;
  if (header === undefined) return false;
  const text = header.trim();
  return text !== allowed && originOf(text) !== allowed;
}
