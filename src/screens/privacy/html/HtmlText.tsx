/*
 * Turns HTML into native text in two steps: parseHtml makes a flat list of blocks, and each block
 * is drawn as a heading, a list item or a paragraph made of styled runs. The link style comes from
 * the theme once and is passed down with the tap handler. Only a run with an href can call that
 * handler.
 */
import { useMemo } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { HtmlBlockKind, parseHtml, type HtmlBlock, type HtmlRun } from './parseHtml';

export interface HtmlTextProps {
  readonly html: string;
  /** A tap on an anchor whose target may be opened. */
  readonly onLinkPress: (href: string) => void;
}

/**
 * Indexed by heading level minus one: level 1 gives headlineSmall, and levels 4 to 6 share
 * titleSmall. The level must lie between 1 and 6, or the variant is undefined.
 */
const HEADING_VARIANTS = [
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'titleSmall',
  'titleSmall',
] as const;
const INDENT = 16;

/** HTML markup laid out as native text; nothing in it is executed. */
export function HtmlText({ html, onLinkPress }: HtmlTextProps) {
  // Parsed again only when the markup changes, not when the theme or the handler does.
  const blocks = useMemo(() => parseHtml(html), [html]);
  const theme = useTheme();
  const linkStyle: TextStyle = { color: theme.colors.primary, textDecorationLine: 'underline' };
  return (
    <View style={styles.column}>
      {blocks.map((block, i) => (
        <Block key={i} block={block} linkStyle={linkStyle} onLinkPress={onLinkPress} />
      ))}
    </View>
  );
}

function Block({
  block,
  linkStyle,
  onLinkPress,
}: {
  block: HtmlBlock;
  linkStyle: TextStyle;
  onLinkPress: (href: string) => void;
}) {
  const runs = block.runs.map((run, i) => (
    <Run key={i} run={run} linkStyle={linkStyle} onLinkPress={onLinkPress} />
  ));
  if (block.kind === HtmlBlockKind.heading) {
    return (
      <Text variant={HEADING_VARIANTS[block.level - 1]} style={styles.heading}>
        {runs}
      </Text>
    );
  }
  if (block.kind === HtmlBlockKind.listItem) {
    // The first list level is not indented, since the marker column already sets its text off:
    // depth 1 gives 0 and depth 3 gives 32.
    return (
      <View style={[styles.item, { paddingLeft: (block.depth - 1) * INDENT }]}>
        <Text variant="bodyMedium" style={styles.marker}>
          {block.marker}
        </Text>
        <Text variant="bodyMedium" style={styles.itemText}>
          {runs}
        </Text>
      </View>
    );
  }
  // A paragraph has no marker, so the full depth counts: 0 at the top level, 16 at depth 1.
  return (
    <Text variant="bodyMedium" style={[styles.paragraph, { paddingLeft: block.depth * INDENT }]}>
      {runs}
    </Text>
  );
}

function Run({
  run,
  linkStyle,
  onLinkPress,
}: {
  run: HtmlRun;
  linkStyle: TextStyle;
  onLinkPress: (href: string) => void;
}) {
  const style: TextStyle[] = [];
  if (run.bold) style.push(styles.bold);
  if (run.italic) style.push(styles.italic);
  if (run.underline) style.push(styles.underline);
  if (run.strike) style.push(styles.strike);
  if (run.code) style.push(styles.code);
  // The constant keeps its narrowed string type inside the press callback, which run.href would
  // not.
  const href = run.href;
  // Without an href the run has neither link role nor handler, so a tap on it does nothing.
  if (href === undefined) return <Text style={style}>{run.text}</Text>;
  // linkStyle comes last because later styles win, so a link keeps its colour and underline
  // whatever else applies.
  return (
    <Text style={[...style, linkStyle]} accessibilityRole="link" onPress={() => onLinkPress(href)}>
      {run.text}
    </Text>
  );
}

/**
 * itemText fills the rest of the row, so long items wrap beside their marker. The marker width is
 * a minimum, so a wider marker pushes the text along.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  paragraph: { marginVertical: 6 },
  heading: { marginTop: 12, marginBottom: 6 },
  item: { flexDirection: 'row', marginVertical: 2 },
  marker: { minWidth: 22 },
  itemText: { flex: 1 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  strike: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace' },
});
