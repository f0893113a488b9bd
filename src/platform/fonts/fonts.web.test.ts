import { loadAsync } from 'expo-font';

import { loadFontFaces, type PageFontSet } from './index.web';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

/** Faces as the page's font set receives them; each loads as `outcome` says. */
function pageFonts(outcome: (family: string) => Error | undefined = () => undefined) {
  const added: { family: string; source: string; loaded: boolean }[] = [];
  class FakeFace {
    loaded = false;
    constructor(
      readonly family: string,
      readonly source: string,
    ) {}
    load() {
      const error = outcome(this.family);
      if (error) return Promise.reject(error);
      this.loaded = true;
      return Promise.resolve(this);
    }
  }
  // Each face as it stood when it joined the page.
  const set: PageFontSet = {
    add(face) {
      const { family, source, loaded } = face as unknown as FakeFace;
      added.push({ family, source, loaded });
    },
  };
  return { added, set, FakeFace };
}

describe('web font faces', () => {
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

  it('fails when a face does not load, so the root can report it', async () => {
    const missing = new Error('font file missing');
    const fonts = pageFonts((family) => (family === 'Lato_700Bold' ? missing : undefined));
    (globalThis as { FontFace?: unknown }).FontFace = fonts.FakeFace;
    await expect(
      loadFontFaces({ faces: { Lato_700Bold: '/fonts/Lato.ttf' }, iconSets: {} }, fonts.set),
    ).rejects.toBe(missing);
  });
});
