// The one call of the WOFF2 encoder (shipped without types) that the font step makes.
declare module 'wawoff2' {
  export function compress(font: Uint8Array): Promise<Uint8Array>;
}
