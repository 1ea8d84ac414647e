// Security headers sent with every answer: what the page may load and run, who may frame it, what it tells others.

/**
 * The game needs nothing but its own origin: its scripts are files (no inline script, no eval), its pictures are
 * loaded as blobs and its engine makes data-URL textures; inline styles are the page's splash and the engine's
 * canvas sizing.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Device features the game never asks for; only names the browsers know, or they log an error. */
const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'camera=()',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'payment=()',
  'usb=()',
].join(', ');

/** One year; browsers then reach this host over HTTPS only. */
const STRICT_TRANSPORT = 'max-age=31536000';

export function securityHeaders(https: boolean): Record<string, string> {
  return {
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    // Invite links carry a friend code in the address; other sites never see it.
    'Referrer-Policy': 'same-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
    'X-Content-Type-Options': 'nosniff',
    'Cross-Origin-Opener-Policy': 'same-origin',
    ...(https ? { 'Strict-Transport-Security': STRICT_TRANSPORT } : {}),
  };
}
