import type { ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { IconLook } from './appBarLook';
import { RippleArea } from './RippleArea';

/** Room around the icon inside the round button. */
const ICON_PADDING = 8;

export interface BarButtonProps {
  /** The icon, drawn at `look.size` in `look.color`. */
  readonly icon: ReactElement;
  readonly look: IconLook;
  readonly label: string;
  readonly onPress: () => void;
  /** The menu or Back button at the start of the bar, which keeps a margin around it. */
  readonly leading?: boolean;
  // Set by a tooltip around the button.
  readonly onLongPress?: () => void;
  readonly onPressOut?: () => void;
}

/** A round icon button of the app bar, with a touch target beyond its edge. */
export function BarButton({
  icon,
  look,
  label,
  onPress,
  leading,
  onLongPress,
  onPressOut,
}: BarButtonProps) {
  const size = look.size + 2 * ICON_PADDING;
  return (
    <View
      style={[
        styles.box,
        { width: size, height: size, borderRadius: size / 2 },
        leading ? styles.leading : styles.trailing,
      ]}
    >
      <RippleArea
        borderless
        centered
        rippleColor={look.tints.ripple}
        hoverColor={look.tints.hover}
        onPress={onPress}
        onLongPress={onLongPress}
        onPressOut={onPressOut}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={HIT_SLOP}
        style={styles.touch}
      >
        {icon}
      </RippleArea>
    </View>
  );
}

// A little less where presses show as an underlay within the button rather than a ripple.
const SLOP = Platform.OS === 'ios' ? 6 : 10;
const HIT_SLOP = { top: SLOP, left: SLOP, bottom: SLOP, right: SLOP };

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  leading: { margin: 6 },
  trailing: { margin: 0 },
  touch: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
