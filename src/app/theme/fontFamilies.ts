/**
 * The font families the app ships, and which face draws a family at a weight. Kept free of
 * font-file imports so the configuration generator can use it under Node.
 */
export type FontProvider = (family: string, weight: number) => string;

/** Weights shipped per family; each weight is one loaded face named Family_<weight><Name>. */
export const FONT_FACES: Readonly<Record<string, Readonly<Record<number, string>>>> = Object.freeze(
  {
    Roboto: Object.freeze({
      300: 'Roboto_300Light',
      400: 'Roboto_400Regular',
      700: 'Roboto_700Bold',
    }),
    Lato: Object.freeze({ 300: 'Lato_300Light', 400: 'Lato_400Regular', 700: 'Lato_700Bold' }),
  },
);

export function isKnownFontFamily(family: string): boolean {
  return Object.prototype.hasOwnProperty.call(FONT_FACES, family);
}

export function unknownFontFamilyMessage(family: string): string {
  return "No font family by name '" + family + "' was found.";
}

/**
 * The loaded face for `family` at `weight`. A weight that is not shipped takes the nearest
 * shipped one (the lighter on a tie at or below 400, the heavier above).
 */
export const fontFamily: FontProvider = (family, weight) => {
  if (!isKnownFontFamily(family)) throw new Error(unknownFontFamilyMessage(family));
  const faces = FONT_FACES[family];
  const weights = Object.keys(faces)
    .map(Number)
    .sort((a, b) => a - b);
  let best = weights[0];
  for (const w of weights) {
    const d = Math.abs(w - weight);
    const bestD = Math.abs(best - weight);
    if (d < bestD || (d === bestD && weight > 400 && w > best)) best = w;
  }
  return faces[best];
};
