/** A font file as the bundler hands it over: an asset module, or its address. */
export type FontFile = number | string | { readonly uri: string };

/** Family name to file. */
export type FontFiles = Readonly<Record<string, FontFile>>;

export interface FontFaceSets {
  /** Faces that text draws by family name only. */
  readonly faces: FontFiles;
  /**
   * Faces of icon sets whose components ask expo-font's registry whether their font is in
   * before they draw a glyph.
   */
  readonly iconSets: FontFiles;
}
