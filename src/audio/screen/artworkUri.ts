import { base64 } from '@scure/base';

/** The picture's type from its first bytes; tags carry JPEG or PNG, rarely anything else. */
export function imageType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/jpeg';
}

/** A data URI of the picture bytes, which every platform's image view opens. */
export function artworkUri(bytes: Uint8Array): string {
  return `data:${imageType(bytes)};base64,${base64.encode(bytes)}`;
}
