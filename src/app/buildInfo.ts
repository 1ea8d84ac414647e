// The build's own facts: its version and the public web address it is published under.

export const APP_VERSION_NAME = '0.6.0';
export const APP_VERSION_CODE = 6;

/** The public address set at build time (VITE_KELVARA_PUBLIC_URL), else the folder the page is served from. */
export function resolvePublicUrl(configured: string | undefined, pageUrl: string): string {
  const given = configured?.trim();
  if (given) return given;
  try {
    const url = new URL('./', pageUrl);
    return url.origin + url.pathname;
  } catch {
    return '';
  }
}
