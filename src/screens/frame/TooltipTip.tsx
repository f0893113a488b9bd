/*
 * Draws a tooltip's label through a Portal, placed by plain arithmetic from the window rectangle
 * its caller measured.
 */
import { StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

/** Where a tooltip's control lies in the window. */
export interface Spot {
  /**
   * Measured once per showing, so the label does not follow a control that moves meanwhile.
   */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The label itself, below the control, over everything else. */
export function TooltipTip({ title, spot }: { readonly title: string; readonly spot: Spot }) {
  const theme = useTheme();
  // Centred under the control but kept 4 from the left edge: x 200, width 40 gives left 160; x 10
  // gives -30, so 4.
  return (
    <Portal>
      <View
        pointerEvents="none"
        style={[
          styles.tip,
          {
            top: spot.y + spot.height + 4,
            left: Math.max(4, spot.x + spot.width / 2 - 60),
            backgroundColor: theme.colors.onSurface,
            borderRadius: theme.roundness,
          },
        ]}
        testID="tooltip-container"
      >
        <Text
          variant="labelLarge"
          numberOfLines={1}
          style={{ color: theme.colors.surface }}
          aria-hidden
        >
          {title}
        </Text>
      </View>
    </Portal>
  );
}

/**
 * minWidth is twice the 60 subtracted from `left`; change both together. Longer titles grow
 * rightwards, off centre.
 */
const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    minWidth: 120,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
});
