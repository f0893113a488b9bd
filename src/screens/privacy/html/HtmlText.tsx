/*
 * Turns HTML markup into native text blocks with pressable links. `parseHtml` yields blocks made
 * of runs, and each block nests its runs in one text so that they wrap together as a single
 * paragraph. `useLinkReach` works alongside: blocks spread its props to report their layout, and
 * it supplies extra elements around them that let a link take presses beyond its drawn text.
 */
import { useMemo } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { blockVariant, INDENT, paragraphIndent, runStyle } from './htmlStyles';
import { useLinkReach, type LinkReach } from './linkReach';
import { HtmlBlockKind, parseHtml, type HtmlBlock, type HtmlRun } from './parseHtml';

export interface HtmlTextProps {
  readonly html: string;
  /** A tap on an anchor whose target may be opened. */
  readonly onLinkPress: (href: string) => void;
}

/** HTML markup laid out as native text; nothing in it is executed. */
export function HtmlText({ html, onLinkPress }: HtmlTextProps) {
  // Parsed again only when the markup changes, so other renders pass on the same `blocks` array.
  const blocks = useMemo(() => parseHtml(html), [html]);
  const theme = useTheme();
  const linkStyle: TextStyle = { color: theme.colors.primary, textDecorationLine: 'underline' };
  const reach = useLinkReach(blocks, linkStyle, onLinkPress);
  // Later siblings lie on top: `reach.over` has to follow the blocks to get a press before their
  // text does, while `reach.under` stays beneath.
  return (
    <View style={styles.column}>
      {reach.under}
      {blocks.map((block, i) => (
        <Block
          key={i}
          index={i}
          block={block}
          linkStyle={linkStyle}
          onLinkPress={onLinkPress}
          reach={reach}
        />
      ))}
      {reach.over}
    </View>
  );
}

function Block({
  index,
  block,
  linkStyle,
  onLinkPress,
  reach,
}: {
  /**
   * Position in the parsed list; it ties the layout reported by this block to its links.
   */
  index: number;
  block: HtmlBlock;
  linkStyle: TextStyle;
  onLinkPress: (href: string) => void;
  reach: LinkReach;
}) {
  const runs = block.runs.map((run, i) => (
    <Run key={i} run={run} linkStyle={linkStyle} onLinkPress={onLinkPress} />
  ));
  if (block.kind === HtmlBlockKind.heading) {
    return (
      <Text variant={blockVariant(block)} style={styles.heading} {...reach.textProps(index)}>
        {runs}
      </Text>
    );
  }
  if (block.kind === HtmlBlockKind.listItem) {
    // A first-level item has depth 1 and no padding; depth 3 gives twice `INDENT`. The row reports
    // its layout as well, since the text's own position is relative to the row, not the column.
    return (
      <View
        style={[styles.item, { paddingLeft: (block.depth - 1) * INDENT }]}
        {...reach.rowProps(index)}
      >
        <Text variant="bodyMedium" style={styles.marker}>
          {block.marker}
        </Text>
        <Text variant="bodyMedium" style={styles.itemText} {...reach.textProps(index)}>
          {runs}
        </Text>
      </View>
    );
  }
  // Every remaining kind is drawn as a paragraph. Its indent is padding on the text itself, so it
  // falls inside the text's measured box.
  return (
    <Text
      variant="bodyMedium"
      style={[styles.paragraph, { paddingLeft: paragraphIndent(block) }]}
      {...reach.textProps(index)}
    >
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
  const style = runStyle(run, linkStyle);
  const href = run.href;
  // Without a target the run is plain styled text, with no link role and no press handler.
  if (href === undefined) return <Text style={style}>{run.text}</Text>;
  return (
    <Text style={style} accessibilityRole="link" onPress={() => onLinkPress(href)}>
      {run.text}
    </Text>
  );
}

/**
 * `flex: 1` gives the item text the rest of the row, so its wrapped lines align beside the marker
 * instead of running under it.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  paragraph: { marginVertical: 6 },
  heading: { marginTop: 12, marginBottom: 6 },
  item: { flexDirection: 'row', marginVertical: 2 },
  marker: { minWidth: 22 },
  itemText: { flex: 1 },
});
