/** A font file as the bundler hands it over: an asset module, or its address. */
export type FontFile = number | string | { readonly uri: string };

/** Family name to file. */
export type FontFiles = Readonly<Record<string, FontFile>>;

/** A face cut to a few characters: its file, and exactly those characters as a CSS unicode-range. */
export interface FaceCut {
  readonly file: FontFile;
  readonly unicodeRange: string;
}

export interface FontFaceSets {
  /** Faces that text draws by family name only. */
  readonly faces: FontFiles;
  /**
   * In the browser, the cut of a face of `faces`: what is waited for in place of the whole face,
   * which the page loads when a character outside the cut is drawn (or `loadWholeFaces` asks).
   */
  readonly cuts?: Readonly<Record<string, FaceCut>>;
  /**
   * Faces of icon sets whose components ask expo-font's registry whether their font is in
   * before they draw a glyph.
   */
  readonly iconSets: FontFiles;
}
