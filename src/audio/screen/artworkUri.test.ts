/*
 * Checks that the leading bytes choose the data URI's type, for JPEG and PNG.
 */
import { artworkUri } from './artworkUri';

describe('artworkUri', () => {
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'data:image/jpeg;base64,/9j/4A=='],
    [[0x89, 0x50, 0x4e, 0x47], 'data:image/png;base64,iVBORw=='],
  ])('%j is %s', (bytes, uri) => {
    expect(artworkUri(Uint8Array.from(bytes))).toBe(uri);
  });
});
