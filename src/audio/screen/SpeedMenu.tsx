/*
 * Draws the playback speed button and the popup list that opens above it. Pressing the button
 * measures where it stands in the window, and the stored position is what makes the popup appear;
 * clearing it closes the popup. A chosen speed goes to the controller and is not kept here: the
 * button's label and the marked entry change when the controller publishes its new state.
 */
import { memo, useMemo, useRef, useState } from 'react';
import {
  type HostInstance,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import {
  choiceProps,
  HitArea,
  hitSlopFor,
  ModalLayer,
  pointerOnlyProps,
  windowLabelProps,
} from '../../lib/a11y';
import { Tooltip } from '../../screens/frame/Tooltip';
import { useFrameState } from './frameBatch';
import { playerLook } from './look';
import { rebuildWhen } from './playerRules';
import { usePlayer } from './PlayerContext';
import { SPEED_MENU_NAME, SPEED_TOOLTIP, speedButtonName, speedEntries, speedLabel } from './speed';

/** The compact text button is drawn 64 by 38. */
const SPEED_SLOP = hitSlopFor(64, 38);

/**
 * The top left corner of the button in window coordinates, as measureInWindow reports it.
 */
interface Anchor {
  readonly x: number;
  /**
   * Counted from the top of the window downwards, so it has to be turned round before it can serve
   * as a bottom offset.
   */
  readonly y: number;
}

/**
 * The speed button and its menu of eight speeds, chosen only while the playlist is active.
 * The menu is a plain popup over the button: the toolkit's anchored menu, measured while the
 * player redraws every frame, could stay measuring and never open.
 */
export const SpeedMenu = memo(function SpeedMenu() {
  const { controller, theme } = usePlayer();
  // Supplies both the speed and isActive. An inactive playlist can still open the menu, but its
  // entries are disabled and drawn in the disabled colour.
  const state = useFrameState(controller, rebuildWhen.speed);
  const look = useMemo(() => playerLook(theme), [theme]);
  // Doubles as the open flag: null means closed, so the menu can never be open without a position
  // to stand at.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // Points at the View around the button. That View needs collapsable={false}, because Android may
  // otherwise flatten a wrapper that only affects layout, leaving no native view to measure.
  const button = useRef<HostInstance>(null);
  // Used to place the menu by its bottom edge. In a window 800 high with the button's top at 700,
  // the offset is 800 - 700 = 100, so the menu ends where the button begins and grows upwards,
  // however many entries it has. A button below the window's edge would give a negative offset,
  // which is held at 0.
  const { height } = useWindowDimensions();
  const label = speedLabel(state.speed);
  const labelStyle = theme.textTheme.labelLarge?.toTextStyle();

  // Measures on every press, since the button may have moved since the last one. The answer
  // arrives in a callback, so the menu appears after the press handler has returned; without a
  // mounted view nothing opens.
  const open = () => {
    const view = button.current;
    if (!view) return;
    // The callback also receives the width and height, which are not needed here: the menu lines
    // up with the left edge and the top edge alone.
    view.measureInWindow((x, y) => setAnchor({ x, y }));
  };
  const close = () => setAnchor(null);

  return (
    <>
      <View ref={button} collapsable={false}>
        <HitArea slop={SPEED_SLOP}>
          <Tooltip title={SPEED_TOOLTIP}>
            <Button
              mode="text"
              compact
              textColor={look.foreground}
              labelStyle={[labelStyle, styles.label, { color: look.foreground }]}
              style={styles.button}
              onPress={open}
              hitSlop={SPEED_SLOP}
              accessibilityLabel={speedButtonName(state.speed)}
              accessibilityHint={SPEED_TOOLTIP}
            >
              {label}
            </Button>
          </Tooltip>
        </HitArea>
      </View>
      {anchor && (
        <Modal transparent visible onRequestClose={close} {...windowLabelProps(SPEED_MENU_NAME)}>
          <ModalLayer
            dialog={false}
            onBack={close}
            arrowKeys
            initialFocus="checked"
            style={StyleSheet.absoluteFill}
          >
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={close}
              accessibilityLabel="Close menu"
              accessibilityRole="button"
              {...pointerOnlyProps()}
            />
            <View
              role="menu"
              aria-label={SPEED_TOOLTIP}
              style={[
                styles.menu,
                // Opens upwards from the button's top edge: the button sits at the bottom.
                {
                  left: anchor.x,
                  bottom: Math.max(0, height - anchor.y),
                  backgroundColor: look.surface,
                },
              ]}
            >
              {speedEntries.map((entry) => (
                <Pressable
                  key={entry.label}
                  // One of eight choices: the current speed is marked, and the menu opens on it.
                  {...choiceProps(entry.value === state.speed)}
                  accessibilityLabel={entry.label}
                  disabled={!state.isActive}
                  aria-disabled={!state.isActive}
                  onPress={() => {
                    // Closes first, so the popup goes away without waiting for the player to take
                    // the new speed. The void marks that the result of setSpeed is deliberately
                    // not awaited.
                    close();
                    void controller.setSpeed(entry.value);
                  }}
                  style={({ pressed }) => [
                    styles.entry,
                    pressed && { backgroundColor: look.highlight },
                  ]}
                >
                  <Text
                    style={[
                      styles.text,
                      { color: state.isActive ? look.onSurface : look.disabled },
                    ]}
                  >
                    {entry.label}
                  </Text>
                </Pressable>
              ))}
            </View>
          </ModalLayer>
        </Modal>
      )}
    </>
  );
});

/**
 * With eight entries the menu is 8 × 48 + 2 × 8 = 400 high. The elevation draws the shadow on
 * Android, and the shadow properties draw it on iOS.
 */
const styles = StyleSheet.create({
  button: { minWidth: 64 },
  label: { marginHorizontal: 8, fontVariant: ['tabular-nums'] },
  menu: {
    position: 'absolute',
    minWidth: 112,
    paddingVertical: 8,
    borderRadius: 4,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  entry: { justifyContent: 'center', height: 48, paddingHorizontal: 16 },
  text: { fontSize: 16 },
});
