/*
 * Checks that the scheme and a trailing slash come off and that an escape such as %20 is decoded.
 */
import { pathOfFileUri } from './fileUri';

describe('pathOfFileUri', () => {
  it.each([
    ['file:///data/user/0/com.example/cache/', '/data/user/0/com.example/cache'],
    [
      'file:///var/mobile/Containers/Data/Application/A%20B/Library/Caches',
      '/var/mobile/Containers/Data/Application/A B/Library/Caches',
    ],
  ])('%s is the directory %s', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });
});
