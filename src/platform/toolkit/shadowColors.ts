/**
 * The one colour the Material toolkit's shadow helper reads from its old palette. On web Metro
 * resolves the helper's import of the whole palette here: it imports the palette as one object,
 * so tree shaking would otherwise keep all of its 250 colours in the first script.
 */
export const black = '#000000';
