import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64urlnopad } from '@scure/base';

/** HMAC-SHA1 of the message, URL-safe Base64 without padding, URI-encoded, lower-cased. */
export function reportSignature(message: string, signingKey: string): string {
  const mac = hmac(sha1, utf8ToBytes(signingKey), utf8ToBytes(message));
  return encodeURIComponent(base64urlnopad.encode(mac)).toLowerCase();
}
