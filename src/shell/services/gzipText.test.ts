// Gzip texts in base64: a round trip keeps every character, and data that is not gzip is refused.
import { gunzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { gunzipBase64, gzipBase64 } from './gzipText';

describe('gzip in base64', () => {
  test.each([[''], ['Łódź 漁師 🐟 "quoted"'], ['x'.repeat(200_000)]])(
    '%# survives a round trip',
    async (text) => {
      const packed = await gzipBase64(text);
      expect(packed).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
      // Any gzip reader reads it, as the service does.
      expect(gunzipSync(Buffer.from(packed, 'base64')).toString('utf8')).toBe(text);
      expect(await gunzipBase64(packed)).toBe(text);
    },
  );

  test.each([['not base64 !'], [btoa('plain text')]])('%j is refused', async (data) => {
    await expect(gunzipBase64(data)).rejects.toThrow();
  });
});
