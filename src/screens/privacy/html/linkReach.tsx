import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type TextLayoutEvent,
  type TextProps,
  type TextStyle,
  type ViewProps,
} from 'react-native';
import { Text } from 'react-native-paper';

import { blockVariant, paragraphIndent, runStyle } from './htmlStyles';
import {
  linkAreas,
  linkAt,
  linkPieces,
  measuringRuns,
  unionOf,
  type LinkArea,
  type TextLine,
} from './linkAreas';
import { HtmlBlockKind, type HtmlBlock } from './parseHtml';

/*
 * A link in a text is a nested Text: it has no view of its own, so no hit slop, and a finger
 * finds it only on its glyphs (Libraries/Text/Text.js:268-281; the fragment under the point is
 * picked by iOS RCTParagraphComponentView.mm:301-327 and Android ReactTextView.java:411). An
 * inline View inside the text would take a hit slop, but it is measured into its line at full
 * size (ParagraphShadowNode.cpp:96-134), so padding would open the lines, and VoiceOver would
 * lose the link: a paragraph offers it only its string and its link fragments, never its child
 * views (RCTParagraphComponentView.mm:225-259).
 *
 * So the link stays as drawn and read, and one press layer over the text, after it, takes the
 * presses near a link. A later sibling is hit-tested first (Android TouchTargetHelper.kt:212-234,
 * iOS RCTViewComponentView.mm:823-828), which the layer must be, for a Text takes any touch in
 * its box (ReactTextViewManager.kt:240-246). The layer may stand out of the column: its frame
 * widens the column's overflow inset (YogaLayoutableShadowNode.cpp:786-823), within which
 * Android (TouchTargetHelper.kt:189-210, FabricMountingManager.cpp:559-564) and iOS
 * (RCTViewComponentView.mm:811-821) look into a parent's children beyond its edges.
 */

export interface LinkReach {
  textProps(index: number): TextProps | undefined;
  rowProps(index: number): ViewProps | undefined;
  /** Measuring texts, drawn nowhere, under the blocks. */
  readonly under: ReactNode;
  /** The press layer, over the blocks. */
  readonly over: ReactNode;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

interface Geometry {
  /** The block's text box in its parent (a list item's row, else the column). */
  readonly frame?: Point;
  /** A list item's row in the column. */
  readonly row?: Point;
  readonly lines?: readonly TextLine[];
  /** Widths from the measuring text, for the measuring text `measured`. */
  readonly widths?: readonly number[];
  readonly measured?: string;
}

const HIDDEN = {
  accessible: false,
  focusable: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

const NO_GEOMETRY: readonly Geometry[] = [];

const hasLink = (block: HtmlBlock) => block.runs.some((run) => run.href !== undefined);
const point = (event: LayoutChangeEvent): Point => ({
  x: event.nativeEvent.layout.x,
  y: event.nativeEvent.layout.y,
});
const linesOf = (event: TextLayoutEvent): TextLine[] =>
  event.nativeEvent.lines.map(({ x, y, width, height, text }) => ({ x, y, width, height, text }));

/** Native: places the reach of each link in the blocks from their layout as it is reported. */
export function useLinkReach(
  blocks: readonly HtmlBlock[],
  linkStyle: TextStyle,
  onLinkPress: (href: string) => void,
): LinkReach {
  const [state, setState] = useState<{
    blocks: readonly HtmlBlock[];
    geometry: readonly Geometry[];
  }>({ blocks, geometry: [] });
  const geometry = state.blocks === blocks ? state.geometry : NO_GEOMETRY;

  const update = useCallback(
    (index: number, patch: Geometry) =>
      setState((prev) => {
        const list = prev.blocks === blocks ? prev.geometry : NO_GEOMETRY;
        const old = list[index] ?? {};
        const changed = (Object.keys(patch) as (keyof Geometry)[]).some(
          (key) => JSON.stringify(old[key]) !== JSON.stringify(patch[key]),
        );
        if (!changed && prev.blocks === blocks) return prev;
        const next = list.slice();
        next[index] = { ...old, ...patch };
        return { blocks, geometry: next };
      }),
    [blocks],
  );

  const measures = useMemo(
    () =>
      blocks.map((block, i) => {
        const lines = geometry[i]?.lines;
        if (!lines) return null;
        const pieces = linkPieces(block.runs, lines);
        if (pieces.length === 0) return null;
        const runs = measuringRuns(pieces);
        return { pieces, runs, key: JSON.stringify(runs) };
      }),
    [blocks, geometry],
  );

  const areas = useMemo(() => {
    const all: LinkArea[] = [];
    blocks.forEach((block, i) => {
      const g = geometry[i];
      const measure = measures[i];
      if (!g?.frame || !g.lines || !g.widths || !measure || g.measured !== measure.key) return;
      const isItem = block.kind === HtmlBlockKind.listItem;
      if (isItem && !g.row) return;
      const origin = {
        x: (g.row?.x ?? 0) + g.frame.x + paragraphIndent(block),
        y: (g.row?.y ?? 0) + g.frame.y,
      };
      all.push(...linkAreas(measure.pieces, g.lines, g.widths, origin));
    });
    return all;
  }, [blocks, geometry, measures]);

  const textProps = (index: number): TextProps | undefined =>
    hasLink(blocks[index])
      ? {
          onLayout: (event) => update(index, { frame: point(event) }),
          onTextLayout: (event) => update(index, { lines: linesOf(event) }),
        }
      : undefined;
  const rowProps = (index: number): ViewProps | undefined =>
    hasLink(blocks[index])
      ? { onLayout: (event) => update(index, { row: point(event) }) }
      : undefined;

  const under = measures.map((measure, i) =>
    measure ? (
      <Text
        key={i}
        testID="link-measure"
        variant={blockVariant(blocks[i])}
        style={styles.measure}
        onTextLayout={(event) =>
          update(i, {
            widths: event.nativeEvent.lines.map((line) => line.width),
            measured: measure.key,
          })
        }
        {...HIDDEN}
      >
        {measure.runs.map((run, j) => (
          <Text key={j} style={runStyle(run, linkStyle)}>
            {run.text}
          </Text>
        ))}
      </Text>
    ) : null,
  );

  const bounds = unionOf(areas.map((area) => area.reach));
  const over = bounds ? (
    <Pressable
      testID="link-reach"
      style={[styles.layer, bounds]}
      onPress={(event: GestureResponderEvent) => {
        const href = linkAt(
          areas,
          bounds.left + event.nativeEvent.locationX,
          bounds.top + event.nativeEvent.locationY,
        );
        if (href !== null) onLinkPress(href);
      }}
      {...HIDDEN}
    />
  ) : null;

  return { textProps, rowProps, under, over };
}

const styles = StyleSheet.create({
  // As wide as the column, so a measured line, shorter than the line it comes from, never wraps.
  measure: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
  layer: { position: 'absolute' },
});
