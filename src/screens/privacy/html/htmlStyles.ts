import { StyleSheet, type TextStyle } from 'react-native';

import { HtmlBlockKind, type HtmlBlock, type HtmlRun } from './parseHtml';

const HEADING_VARIANTS = [
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'titleSmall',
  'titleSmall',
] as const;

/** Left indent of a nesting level, in dp. */
export const INDENT = 16;

/** The type scale a block's text is set in. */
export function blockVariant(block: HtmlBlock) {
  return block.kind === HtmlBlockKind.heading ? HEADING_VARIANTS[block.level - 1] : 'bodyMedium';
}

/** How far a paragraph's text stands in from its own left edge (a quote's or a list's depth). */
export function paragraphIndent(block: HtmlBlock): number {
  return block.kind === HtmlBlockKind.paragraph ? block.depth * INDENT : 0;
}

/** The look of one run inside its block; a link's colour and underline come last. */
export function runStyle(run: HtmlRun, linkStyle: TextStyle): TextStyle[] {
  const style: TextStyle[] = [];
  if (run.bold) style.push(styles.bold);
  if (run.italic) style.push(styles.italic);
  if (run.underline) style.push(styles.underline);
  if (run.strike) style.push(styles.strike);
  if (run.code) style.push(styles.code);
  if (run.href !== undefined) style.push(linkStyle);
  return style;
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  strike: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace' },
});
