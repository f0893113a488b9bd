import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { RippleAreaProps } from './rippleAreaProps';

// Before Pie a foreground ripple ignores the clip of its borderless box.
const FOREGROUND_RIPPLE_FROM = 28;

/** A tap area that answers a press with the platform's own feedback. */
export function RippleArea({
  rippleColor,
  hoverColor: _hover,
  borderless = false,
  centered: _centered,
  style,
  children,
  ...rest
}: RippleAreaProps) {
  if (Platform.OS === 'android') {
    return (
      <Pressable
        {...rest}
        style={[borderless && styles.clipped, style as object]}
        android_ripple={{
          color: rippleColor,
          borderless,
          foreground: borderless && Number(Platform.Version) >= FOREGROUND_RIPPLE_FROM,
        }}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable {...rest} style={[borderless && styles.clipped, style as object]}>
      {({ pressed }) => (
        <>
          {pressed && <View style={[styles.underlay, { backgroundColor: rippleColor }]} />}
          {children}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clipped: { overflow: 'hidden' },
  underlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 2 },
});
