// generated — do not edit. `npm run generate` writes this file from app-description/.
// The web first screen's faces cut to the characters it draws in them, each with exactly
// those characters as a CSS unicode-range.
export const textCuts = Object.freeze({
  Lato_700Bold: {
    file: require('./Lato_700Bold.first-screen.woff2') as number,
    unicodeRange:
      'U+20,U+2D,U+41,U+43-44,U+46,U+4C-4E,U+50,U+52,U+54,U+61,U+63-65,U+67-69,U+6C-70,U+72-75,U+79,U+2026',
  },
});
