import { type ReactNode, useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { hiddenProps } from '../../lib/a11y';

export const CROSS_FADE_MS = 200;

export interface CrossFadeProps {
  /** Which child is shown: false = first, true = second. */
  readonly showSecond: boolean;
  readonly first: ReactNode;
  readonly second?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Fades between two children, both aligned to the top centre. Both stay mounted so the first
 * keeps its own state (and scroll position) while the second is shown. The shown child lies in
 * the flow and sizes the box; the hidden one is laid over it, out of reach of touch, keys and
 * screen readers. The second mounts when it is first shown: a screen drawn with the first child
 * does not build the second.
 */
export function CrossFade({ showSecond, first, second, style }: CrossFadeProps) {
  const [progress] = useState(() => new Animated.Value(showSecond ? 1 : 0));
  const fadingTo = showSecond;
  const [secondBuilt, setSecondBuilt] = useState(showSecond);
  if (showSecond && !secondBuilt) setSecondBuilt(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: showSecond ? 1 : 0,
      duration: CROSS_FADE_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, showSecond]);

  const firstOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={[styles.box, style]}>
      <Animated.View
        style={[fadingTo ? styles.layered : styles.flow, { opacity: firstOpacity }]}
        pointerEvents={fadingTo ? 'none' : 'auto'}
        {...hiddenProps(fadingTo)}
      >
        {first}
      </Animated.View>
      {second !== undefined && secondBuilt && (
        <Animated.View
          style={[fadingTo ? styles.flow : styles.layered, { opacity: progress }]}
          pointerEvents={fadingTo ? 'auto' : 'none'}
          {...hiddenProps(!fadingTo)}
        >
          {second}
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'stretch', justifyContent: 'flex-start' },
  flow: { flexGrow: 1 },
  layered: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
