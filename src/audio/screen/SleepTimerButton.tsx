/*
 * Draws the player's sleep timer control: a button that either opens a sheet for picking a
 * countdown or cancels the one already running. Button and sheet work on the same timer object,
 * model.sleepTimer, so nothing is handed back when the sheet closes. The sheet writes each picked
 * time straight into the timer, and its Ok button merely starts what is already stored there. Both
 * parts read the timer through useFrameState, so inside a frame batch the drawn state can trail
 * the timer's own state by a frame.
 */
import { memo, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import { COLUMN_MAX_WIDTH } from '../../app/context/layout';
import {
  HitArea,
  hitSlopFor,
  ModalLayer,
  pointerOnlyProps,
  windowLabelProps,
} from '../../lib/a11y';
import { useFrameState } from './frameBatch';
import {
  CountdownPicker,
  type HoursMinutesSeconds,
  toMilliseconds,
  zeroTime,
} from './CountdownPicker';
import { glyphs } from './icons';
import { playerLook, type PlayerLook } from './look';
import { rebuildWhen } from './playerRules';
import { usePlayer } from './PlayerContext';
import type { SleepTimer } from './SleepTimer';
import { SLEEP_TIMER_LABEL, sleepTimerLabel } from './SleepTimer';

/**
 * Serves twice, as the name of the modal window and as the visible heading, so the two cannot
 * drift apart.
 */
const SLEEP_TIMER_TITLE = 'Sleep timer';
const FINISH_TRACK_LABEL = 'Finish current track';

/**
 * Mounted only while the sheet is open, so every opening starts with fresh local state. Cancel,
 * the scrim and the back request just call onClose: the timer is not started, and a time already
 * written to it is replaced with zero when the button opens the sheet again.
 */
function TimerSheet({
  timer,
  look,
  onClose,
}: {
  /**
   * The shared timer itself, not a draft: picking a time or flipping the switch changes it at
   * once, before Ok is pressed.
   */
  readonly timer: SleepTimer;
  readonly look: PlayerLook;
  /**
   * Has to take the sheet out of the tree, because the Modal below is permanently visible while
   * mounted.
   */
  readonly onClose: () => void;
}) {
  // Kept for the picker's display alone. The timer gets the same time as one number of
  // milliseconds, and this state holds the hours, minutes and seconds the picker works with.
  const [picked, setPicked] = useState<HoursMinutesSeconds>(zeroTime);
  // Comes from the timer, not from local state, so the switch moves once the timer has published
  // the change and the redraw has run.
  const { finishTrack } = useFrameState(timer);
  // Updates the picker and the timer together. Dropping the second call would leave Ok starting
  // the zero set at opening, whatever the picker shows.
  const pick = (next: HoursMinutesSeconds) => {
    setPicked(next);
    timer.setRemaining(toMilliseconds(next));
  };
  return (
    <Modal
      transparent
      animationType="slide"
      visible
      onRequestClose={onClose}
      {...windowLabelProps(SLEEP_TIMER_TITLE)}
    >
      <ModalLayer dialog={false} onBack={onClose} style={styles.sheetRoot}>
        <Pressable
          style={styles.scrim}
          onPress={onClose}
          accessibilityLabel="Close sleep timer"
          accessibilityRole="button"
          {...pointerOnlyProps()}
        />
        <View style={[styles.sheet, { backgroundColor: look.surface }]}>
          <ScrollView contentContainerStyle={styles.sheetContent}>
            <Text style={[styles.sheetTitle, { color: look.onSurface }]} role="heading">
              {SLEEP_TIMER_TITLE}
            </Text>
            <CountdownPicker value={picked} onChange={pick} look={look} />
            {timer.offersFinishTrack && (
              <View style={styles.switchRow}>
                <Text style={[styles.switchLabel, { color: look.onSurface }]}>
                  {FINISH_TRACK_LABEL}
                </Text>
                <Switch
                  value={finishTrack}
                  onValueChange={(on) => timer.setFinishTrack(on)}
                  color={look.primary}
                  accessibilityLabel={FINISH_TRACK_LABEL}
                />
              </View>
            )}
            <View style={styles.sheetButtons}>
              <HitArea slop={TEXT_BUTTON_SLOP}>
                <Button
                  mode="text"
                  textColor={look.primary}
                  onPress={onClose}
                  hitSlop={TEXT_BUTTON_SLOP}
                >
                  Cancel
                </Button>
              </HitArea>
              <HitArea slop={TEXT_BUTTON_SLOP}>
                <Button
                  mode="text"
                  textColor={look.primary}
                  hitSlop={TEXT_BUTTON_SLOP}
                  onPress={() => {
                    // Needs no time argument, since pick has already stored the latest choice in
                    // the timer. If the picker was never touched, the remaining time is still the
                    // zero written when the sheet opened.
                    timer.start();
                    onClose();
                  }}
                >
                  Ok
                </Button>
              </HitArea>
            </View>
          </ScrollView>
        </View>
      </ModalLayer>
    </Modal>
  );
}

/** "Sleep timer" opens the sheet; a running timer shows what is left and cancels on tap. */
export const SleepTimerButton = memo(function SleepTimerButton() {
  const { controller, model, theme } = usePlayer();
  // Two separate subscriptions: this one redraws under the player's own rule for the sleep timer,
  // the next one for every new record the timer publishes.
  const { isActive } = useFrameState(controller, rebuildWhen.sleepTimer);
  const timerState = useFrameState(model.sleepTimer);
  // Keeps the same look object until the theme changes, so the timer's redraws do not derive it
  // again.
  const look = useMemo(() => playerLook(theme), [theme]);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A timer that outlives its screen may be running for another playlist's playback.
  const running = isActive && timerState.running;
  // With a timer running but this playlist inactive, running is false: the button shows the plain
  // label, in the disabled colour, and cannot be pressed to cancel.
  const label = running ? sleepTimerLabel(timerState) : SLEEP_TIMER_LABEL;
  const color = isActive ? look.foreground : look.disabled;

  return (
    <>
      <HitArea slop={TIMER_SLOP}>
        <Button
          mode="outlined"
          compact
          hitSlop={TIMER_SLOP}
          disabled={!isActive}
          icon={running ? glyphs.sleepRunning : glyphs.sleep}
          textColor={color}
          style={[styles.button, { borderColor: isActive ? look.foreground : look.disabled }]}
          labelStyle={styles.label}
          onPress={() => {
            // Asks the timer for its state at the moment of the tap instead of using the rendered
            // timerState, which may be a frame old. If the countdown has ended since the last
            // draw, the tap opens the sheet rather than cancelling nothing.
            if (model.sleepTimer.state.running) model.sleepTimer.cancel();
            else {
              // The picker starts at zero, so what it shows is what starts.
              model.sleepTimer.setRemaining(0);
              setSheetOpen(true);
            }
          }}
          accessibilityLabel={running ? `Sleep timer ${label}` : undefined}
          accessibilityHint={running ? 'Cancels the sleep timer' : undefined}
        >
          {label}
        </Button>
      </HitArea>
      {sheetOpen && (
        <TimerSheet timer={model.sleepTimer} look={look} onClose={() => setSheetOpen(false)} />
      )}
    </>
  );
});

/** The outlined timer button is drawn 40 high, the sheet's text buttons 38. */
const TIMER_SLOP = hitSlopFor(120, 40);
/**
 * Passed to both HitArea and Button so the two agree on the enlarged touch area. TimerSheet can
 * use it although it is declared further down, because it is read at render time, after the module
 * has been evaluated.
 */
const TEXT_BUTTON_SLOP = hitSlopFor(64, 38);

/**
 * The root pushes the sheet to the bottom edge while the scrim fills the whole area behind it. The
 * 70% height limit leaves part of the scrim free to tap, and taller content scrolls inside the
 * sheet.
 */
const styles = StyleSheet.create({
  button: { flexShrink: 1 },
  label: { fontVariant: ['tabular-nums'], marginHorizontal: 12 },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  // Under the app's column in a wide window.
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    maxHeight: '70%',
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  sheetContent: { paddingTop: 16, paddingBottom: 8, paddingHorizontal: 16 },
  sheetTitle: { fontSize: 18, textAlign: 'center', marginBottom: 4 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  switchLabel: { fontSize: 16, flexShrink: 1 },
  sheetButtons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
});
