/*
 * Compares the report signature with known HMAC-SHA1 digests and with Node's own implementation,
 * both brought into the same lower-cased URL-safe form first.
 */
import { createHmac } from 'node:crypto';

import { reportSignature } from './signature';

const lowerBase64url = (hex: string) => Buffer.from(hex, 'hex').toString('base64url').toLowerCase();

describe('reportSignature', () => {
  // RFC 2202 HMAC-SHA1 cases whose key and data are valid UTF-8 text.
  it.each([
    ['\x0b'.repeat(20), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    ['Jefe', 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    ['\x0c'.repeat(20), 'Test With Truncation', '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
  ])('matches RFC 2202 for data %j', (key, data, digest) => {
    expect(reportSignature(data, key)).toBe(lowerBase64url(digest));
  });

  // The first two messages differ in a single digit, and the third holds non-ASCII letters, so it
  // matches only if the text is turned into bytes as UTF-8.
  it.each([
    ['7c9e6679-7425-40de-944b-e07fc1f90ae7:1700000000000:admob:i', '58204917'],
    ['7c9e6679-7425-40de-944b-e07fc1f90ae7:1700000000001:admob:i', '58204917'],
    ['ключ:ü:admob:i', '00000000'],
  ])('agrees with an independent HMAC-SHA1 for %j', (message, key) => {
    const expected = createHmac('sha1', Buffer.from(key, 'utf8'))
      .update(Buffer.from(message, 'utf8'))
      .digest('base64url')
      .toLowerCase();
    const signature = reportSignature(message, key);
    expect(signature).toBe(expected);
    // A SHA-1 MAC has 20 bytes, or 160 bits; at 6 bits a character that takes 27 characters
    // without padding.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });
});
