import { loadAsync } from 'expo-font';

import { loadFontFaces, loadWholeFaces, type PageFontSet } from './index.web';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

/** Faces as the page's font set receives them; each loads as `outcome` says (by its source). */
function pageFonts(outcome: (source: string) => Error | undefined = () => undefined) {
  const added: { family: string; source: string; loaded: boolean; unicodeRange?: string }[] = [];
  const faces: FakeFace[] = [];
  class FakeFace {
    loaded = false;
    readonly unicodeRange: string;
    constructor(
      readonly family: string,
      readonly source: string,
      descriptors: { unicodeRange?: string } = {},
    ) {
      // As the page's faces normalise it.
      this.unicodeRange = (descriptors.unicodeRange ?? 'U+0-10FFFF').replace(/,/g, ', ');
    }
    load() {
      const error = outcome(this.source);
      if (error) return Promise.reject(error);
      this.loaded = true;
      return Promise.resolve(this);
    }
  }
  // Each face as it stood when it joined the page.
  const set: PageFontSet = {
    add(face) {
      const fake = face as unknown as FakeFace;
      faces.push(fake);
      const { family, source, loaded, unicodeRange } = fake;
      added.push({
        family,
        source,
        loaded,
        ...(unicodeRange !== 'U+0-10FFFF' && { unicodeRange }),
      });
    },
    delete(face) {
      faces.splice(faces.indexOf(face as unknown as FakeFace), 1);
    },
    forEach(each) {
      for (const face of faces) each(face as unknown as FontFace);
    },
  };
  /** The faces the page holds now and whether each is loaded, in the order they joined. */
  const loadedNow = () => faces.map((f) => `${f.family} ${f.source}: ${f.loaded}`);
  return { added, set, FakeFace, loadedNow };
}

const cuts = { Lato_700Bold: { file: '/fonts/Lato.cut.woff2', unicodeRange: 'U+20,U+41-43' } };

describe('web font faces', () => {
  // The code under test finds `FontFace` as a global, so each test overwrites it and the old value
  // is put back afterwards.
  const original = (globalThis as { FontFace?: unknown }).FontFace;
  afterEach(() => {
    (globalThis as { FontFace?: unknown }).FontFace = original;
  });

  it('adds text faces to the page by family and file once loaded, and leaves icon sets to expo-font', async () => {
    const fonts = pageFonts();
    (globalThis as { FontFace?: unknown }).FontFace = fonts.FakeFace;
    const icons = { material: '/fonts/MaterialIcons.ttf' };
    await loadFontFaces(
      {
        faces: { Lato_700Bold: '/fonts/Lato.ttf', Symbols: { uri: '/fonts/"odd".ttf' } },
        iconSets: icons,
      },
      fonts.set,
    );
    expect(fonts.added).toEqual([
      { family: 'Lato_700Bold', source: 'url("/fonts/Lato.ttf")', loaded: true },
      // The address is quoted as a string, so a quote in it cannot end the url().
      { family: 'Symbols', source: 'url("/fonts/\\"odd\\".ttf")', loaded: true },
    ]);
    expect(loadAsync).toHaveBeenCalledWith(icons);
  });

  it.each([
    ['a face', 'url("/fonts/Lato.woff2")', {}],
    ['the cut of a face', 'url("/fonts/Lato.cut.woff2")', { cuts }],
  ])('fails when %s does not load, so the root can report it', async (_case, source, more) => {
    const missing = new Error('font file missing');
    const fonts = pageFonts((s) => (s === source ? missing : undefined));
    (globalThis as { FontFace?: unknown }).FontFace = fonts.FakeFace;
    await expect(
      loadFontFaces(
        { faces: { Lato_700Bold: '/fonts/Lato.woff2' }, iconSets: {}, ...more },
        fonts.set,
      ),
    ).rejects.toBe(missing);
    expect(fonts.added).toEqual([]);
  });

  it('adds a face with a cut unloaded and its cut, loaded, after it; once the whole face is loaded as asked, the cut goes', async () => {
    const fonts = pageFonts();
    (globalThis as { FontFace?: unknown }).FontFace = fonts.FakeFace;
    const faces = { Lato_700Bold: '/fonts/Lato.woff2', Roboto_300Light: '/fonts/Roboto.woff2' };
    await loadFontFaces({ faces, cuts, iconSets: {} }, fonts.set);
    // The page draws a character with the last face whose range holds it: the cut's come from
    // the cut, any other from the whole face. A face without a cut loads whole, as before.
    expect(fonts.added).toEqual([
      { family: 'Lato_700Bold', source: 'url("/fonts/Lato.woff2")', loaded: false },
      {
        family: 'Lato_700Bold',
        source: 'url("/fonts/Lato.cut.woff2")',
        loaded: true,
        unicodeRange: 'U+20, U+41-43',
      },
      { family: 'Roboto_300Light', source: 'url("/fonts/Roboto.woff2")', loaded: true },
    ]);

    // Once the whole face is in, it draws every text alone, the cut's characters too.
    await loadWholeFaces(['Lato_700Bold'], fonts.set);
    expect(fonts.loadedNow()).toEqual([
      'Lato_700Bold url("/fonts/Lato.woff2"): true',
      'Roboto_300Light url("/fonts/Roboto.woff2"): true',
    ]);
    expect(fonts.added).toHaveLength(3);
  });

  it('fails the whole faces as the first that does not load, keeping its cut, and loads no other family', async () => {
    const missing = new Error('font file missing');
    const fonts = pageFonts((s) => (s === 'url("/fonts/Lato.woff2")' ? missing : undefined));
    (globalThis as { FontFace?: unknown }).FontFace = fonts.FakeFace;
    await loadFontFaces(
      { faces: { Lato_700Bold: '/fonts/Lato.woff2' }, cuts, iconSets: {} },
      fonts.set,
    );
    const other = new fonts.FakeFace('Other', 'url("/fonts/Other.woff2")');
    fonts.set.add(other as unknown as FontFace);
    await expect(loadWholeFaces(['Lato_700Bold'], fonts.set)).rejects.toBe(missing);
    expect(other.loaded).toBe(false);
    // The cut stays, for the characters it has.
    expect(fonts.loadedNow()).toEqual([
      'Lato_700Bold url("/fonts/Lato.woff2"): false',
      'Lato_700Bold url("/fonts/Lato.cut.woff2"): true',
      'Other url("/fonts/Other.woff2"): false',
    ]);
  });
});
