import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  I18nManager,
  Platform,
  StyleSheet,
  TextInput,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { HitArea, hitSlopFor } from '../../lib/a11y';
import { useHolder } from '../../lib/hooks/useHolder';
import { SearchMode, type SearchModeController } from './SearchModeController';
import { SEARCH_HINT } from './searchHint';

export { SEARCH_HINT };

const SHOW_MS = 400;
/** The toolkit's icon buttons are drawn 40 by 40. */
const ICON_SLOP = hitSlopFor(40, 40);
/** The standard "ease" curve. */
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

export interface SearchFieldProps {
  readonly controller: SearchModeController;
  /** Where the field lies; by default it covers its parent (the app bar). */
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The search field that lies over the app bar while the search is open. It fades in and out
 * in 400 ms and, while open, takes the system back (and Escape in the field) to close the search.
 */
export function SearchField({ controller, style }: SearchFieldProps) {
  const { mode, focus, text } = useHolder(
    controller,
    (a, b) => a.mode !== b.mode || a.text !== b.text,
  );
  const open = mode === SearchMode.open;
  const theme = useTheme();
  const [shown] = useState(() => new Animated.Value(open ? 1 : 0));
  // Stays mounted while it fades out; opening mounts it again at once.
  const [faded, setFaded] = useState(!open);
  if (open && faded) setFaded(false);

  // A field that has never been open has nothing to fade out of.
  const openedOnce = useRef(open);
  useEffect(() => {
    if (open) openedOnce.current = true;
    else if (!openedOnce.current) return undefined;
    const animation = Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: SHOW_MS,
      easing: EASE,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !open) setFaded(true);
    });
    return () => animation.stop();
  }, [open, shown]);

  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      controller.handleBack(),
    );
    return () => subscription.remove();
  }, [open, controller]);

  if (faded && !open) return null;
  const iconColor = theme.colors.onSurface;
  return (
    <Animated.View
      pointerEvents={open ? 'auto' : 'none'}
      style={[
        styles.bar,
        { backgroundColor: theme.colors.surface, opacity: shown },
        {
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [-8, 0] }) },
          ],
        },
        style,
      ]}
    >
      <HitArea slop={ICON_SLOP}>
        <IconButton
          accessibilityLabel="Close search"
          icon={({ size, color }) => (
            <MaterialIcons
              name="arrow-back"
              size={size}
              color={color}
              style={I18nManager.isRTL ? styles.mirrored : undefined}
            />
          )}
          iconColor={iconColor}
          onPress={() => controller.clearAndClose()}
        />
      </HitArea>
      <TextInput
        ref={(input) => {
          focus.attach(input);
          return () => focus.attach(null);
        }}
        style={[styles.input, { color: theme.colors.onSurface }]}
        value={text}
        onChangeText={(next) => controller.changeText(next)}
        // Escape is the system back on a keyboard: it closes the search as back does.
        onKeyPress={({ nativeEvent }) => {
          if (nativeEvent.key === 'Escape') controller.handleBack();
        }}
        placeholder={SEARCH_HINT}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        autoCorrect
        spellCheck
        // Enter leaves the focus in the field (the browser build reads `blurOnSubmit`).
        submitBehavior="submit"
        blurOnSubmit={false}
        returnKeyType="search"
      />
      <HitArea slop={ICON_SLOP}>
        <IconButton
          accessibilityLabel="Search"
          icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
          iconColor={iconColor}
          onPress={() => controller.submitAndClose()}
        />
      </HitArea>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 8 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
