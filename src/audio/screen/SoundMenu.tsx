/*
 * Shows a popup menu that sets the current track as one of the phone's sounds. The model owns
 * everything: whether the menu is open, which entries it has and what choosing one does. Tapping
 * outside or going back asks the model to close, and the menu disappears once soundMenuOpen turns
 * false. Choosing an entry only calls setSound, so closing after a choice is left to the model
 * too.
 */
import { useMemo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalLayer, pointerOnlyProps, windowLabelProps } from '../../lib/a11y';
import { RingtoneKind } from '../model';
import { useFrameState } from './frameBatch';
import { glyphs, type IconRender } from './icons';
import { playerLook } from './look';
import { usePlayer } from './PlayerContext';

/**
 * Typed over the whole enum, so a new kind does not compile until it has a glyph here.
 */
const glyphOf: Record<RingtoneKind, IconRender> = {
  [RingtoneKind.ringtone]: glyphs.ringtone,
  [RingtoneKind.notification]: glyphs.notification,
  [RingtoneKind.alarm]: glyphs.alarm,
};

const SOUND_MENU_NAME = 'Set as';

/** The width of the app bar's last action (About): the menu opens over the sound action. */
const TRAILING_ACTION = 48;

/** The entries for setting the current track as a phone sound, opened from the app bar. */
export function SoundMenu() {
  const { model, theme } = usePlayer();
  // Only opening or closing counts as a change here; other news of the model does not redraw the
  // menu.
  const { soundMenuOpen } = useFrameState(model, (a, b) => a.soundMenuOpen !== b.soundMenuOpen);
  const look = useMemo(() => playerLook(theme), [theme]);
  const { top } = useSafeAreaInsets();
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (model.soundEntries.length === 0 || !soundMenuOpen) return null;
  return (
    <Modal
      transparent
      visible
      onRequestClose={() => model.closeSoundMenu()}
      {...windowLabelProps(SOUND_MENU_NAME)}
    >
      <ModalLayer
        dialog={false}
        onBack={() => model.closeSoundMenu()}
        arrowKeys
        style={StyleSheet.absoluteFill}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => model.closeSoundMenu()}
          accessibilityLabel="Close menu"
          accessibilityRole="button"
          {...pointerOnlyProps()}
        />
        <View
          role="menu"
          aria-label={SOUND_MENU_NAME}
          style={[styles.menu, { top: top + 4, backgroundColor: look.surface }]}
        >
          {model.soundEntries.map((entry) => (
            <Pressable
              key={entry.kind}
              role="menuitem"
              accessibilityLabel={entry.text}
              onPress={() => void model.setSound(entry.kind, true)}
              style={({ pressed }) => [
                styles.entry,
                pressed && { backgroundColor: look.highlight },
              ]}
            >
              {glyphOf[entry.kind]({ size: 24, color: look.onSurface })}
              <Text style={[styles.text, { color: look.onSurface }]}>{entry.text}</Text>
            </Pressable>
          ))}
        </View>
      </ModalLayer>
    </Modal>
  );
}

/**
 * The right offset leaves the last app bar action uncovered; the top comes from the safe area
 * inset at render, so an inset of 24 puts the menu at 28.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    right: TRAILING_ACTION,
    minWidth: 200,
    paddingVertical: 8,
    borderRadius: 4,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  entry: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 16 },
  text: { fontSize: 16, marginLeft: 16 },
});
