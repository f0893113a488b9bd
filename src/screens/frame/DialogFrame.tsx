import { type ReactNode, useEffect } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { hitSlopFor, pointerOnlyProps } from '../../lib/a11y';

/** Material's widest basic dialog. */
export const DIALOG_MAX_WIDTH = 560;
const SIDE_MARGIN = 26;
/** A dialog's text buttons are drawn 38 high (and at least 64 wide). */
export const DIALOG_BUTTON_SLOP = hitSlopFor(64, 38);

export interface DialogFrameProps {
  readonly visible: boolean;
  /** A tap beside the dialog; absent, such a tap does nothing. */
  readonly onOutsidePress?: () => void;
  /** The system back (Android's back button); Escape comes through the modal layer. */
  readonly onBack: () => void;
  readonly testID?: string;
  /** The toolkit's dialog parts: title, scroll area, actions. */
  readonly children: ReactNode;
}

/**
 * The card of a dialog over a dimmed page, drawn inside its `ModalLayer`, which names it, holds
 * the focus and answers Escape. Unlike the toolkit's own dialog window it is no live region (its
 * name and description are enough), its backdrop is no button and no Tab stop, and it is at most
 * 560 px wide, centred however wide the window.
 */
export function DialogFrame({
  visible,
  onOutsidePress,
  onBack,
  testID,
  children,
}: DialogFrameProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  useEffect(() => {
    if (!visible || Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onBack]);
  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={onOutsidePress}
        disabled={onOutsidePress === undefined}
        testID={testID && `${testID}-backdrop`}
        {...pointerOnlyProps()}
        aria-hidden
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          testID={testID}
          style={[
            styles.card,
            {
              width: Math.min(DIALOG_MAX_WIDTH, Math.max(0, width - 2 * SIDE_MARGIN)),
              borderRadius: 7 * theme.roundness,
              backgroundColor: theme.colors.elevation.level3,
            },
          ]}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The toolkit's dialog spacing: its title sits 24 below the top edge.
  card: {
    paddingTop: 24,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
  },
});
