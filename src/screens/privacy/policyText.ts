import { base64, utf8 } from '@scure/base';

/** The policy body is stored as padded Base64 of its UTF-8 bytes. */
export function decodePolicyBody(body: string): string {
  return utf8.encode(base64.decode(body));
}
