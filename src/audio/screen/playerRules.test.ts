/*
 * Tests the player's rules as plain functions of state: which controls are enabled, what a tap on
 * play does, which parts redraw, and when the screen reacts to a change. No player or screen is
 * rendered; states are built by two helpers and passed in directly. The redraw rules and
 * reactToState take a pair, the earlier state first, so most of those tests start from one state
 * and change a single field in a copy.
 */
import { queueItems } from '../testing/fakeAudioStack';
import {
  ActivePlayerStatus,
  type AudioPlayerState,
  copyAudioPlayerState,
  initialAudioPlayerState,
  playerError,
  ProcessingPhase,
  TracksStatus,
} from '../model';
import {
  nextEnabled,
  playTap,
  previousEnabled,
  reactToState,
  rebuildWhen,
  repeatEnabled,
  ringIndeterminate,
  showsPause,
} from './playerRules';

/**
 * Shared by the states below, so index 0 is the first track, 1 the middle one and 2 the last.
 */
const items = queueItems('/audioplayer_1', 3);

/**
 * An inactive player with its tracks loaded and the first one selected, unless the patch says
 * otherwise. The patch is spread last, so it wins over these defaults.
 */
function state(patch: Partial<AudioPlayerState>): AudioPlayerState {
  return copyAudioPlayerState(initialAudioPlayerState, {
    tracksStatus: TracksStatus.tracksLoaded,
    loadedItems: items,
    selectedItem: items[0],
    ...patch,
  });
}

/**
 * Sets the queue, the current item and its index together so that they agree. A patch can break
 * that agreement on purpose, as the row with an empty queue does.
 */
const activeOn = (i: number, patch: Partial<AudioPlayerState> = {}) =>
  state({ isActive: true, queue: items, currentItem: items[i], currentIndex: i, ...patch });

describe('controls enabled', () => {
  it.each([
    ['first track', activeOn(0), false, true],
    ['middle track', activeOn(1), true, true],
    ['last track', activeOn(2), true, false],
    // A copy of the item (duration filled in) is still the same item.
    [
      'copy of the last',
      activeOn(2, { currentItem: items[2].copyWith({ duration: 5 }) }),
      true,
      false,
    ],
    ['inactive', state({ queue: items, currentItem: items[1] }), false, false],
    ['active, empty queue', activeOn(1, { queue: [] }), false, false],
    ['active, no current item', state({ isActive: true, queue: items }), false, false],
  ])('%s: previous %p, next %p', (_, s, previous, next) => {
    // Both directions are checked for every row, because the ends of the queue differ: the first
    // track allows only next, the last only previous.
    expect(previousEnabled(s)).toBe(previous);
    expect(nextEnabled(s)).toBe(next);
  });

  it('repeat follows isActive; play/pause pauses only an active, playing player', () => {
    expect(repeatEnabled(state({}))).toBe(false);
    expect(repeatEnabled(activeOn(0))).toBe(true);
    expect(playTap(activeOn(0, { playing: true }))).toBe('pause');
    expect(playTap(activeOn(0))).toBe('playPressed');
    // An inactive screen may still see playing from before another playlist took over.
    expect(playTap(state({ playing: true }))).toBe('playPressed');
    // The pause icon follows the same rule as the tap, so the button does not offer a pause that a
    // press would not carry out.
    expect(showsPause(state({ playing: true }))).toBe(false);
  });

  it.each([
    [ProcessingPhase.idle, true, true],
    [ProcessingPhase.loading, true, true],
    [ProcessingPhase.buffering, true, true],
    [ProcessingPhase.ready, true, false],
    [ProcessingPhase.completed, true, false],
    [ProcessingPhase.buffering, false, false],
  ])('ring for %s, active %p: indeterminate %p', (processingPhase, isActive, spins) => {
    // Spinning takes both an active player and a phase of idle, loading or buffering. The last row
    // has a phase that would spin, but the player is inactive.
    expect(ringIndeterminate(state({ processingPhase, isActive }))).toBe(spins);
  });
});

describe('rebuildWhen', () => {
  it('body skips a state whose only news is isActive', () => {
    const a = state({});
    // The only difference is isActive, so the body stays as it is. The last check of this test
    // changes isActive together with tracksStatus, and the second change is enough to redraw.
    expect(rebuildWhen.body(a, { ...a, isActive: true })).toBe(false);
    expect(rebuildWhen.body(a, { ...a, position: 5 })).toBe(true);
    expect(
      rebuildWhen.body(a, { ...a, isActive: true, tracksStatus: TracksStatus.tracksLoading }),
    ).toBe(true);
  });

  it('previous/next, seek bar and artwork see an item by its id', () => {
    const a = activeOn(1);
    // A new item object with the same id and a different duration. A rule that compared the
    // objects themselves would redraw here.
    const withDuration = { ...a, currentItem: items[1].copyWith({ duration: 9 }) };
    expect(rebuildWhen.skip(a, withDuration)).toBe(false);
    expect(rebuildWhen.skip(a, activeOn(2))).toBe(true);
    // The duration of the state itself does count, unlike the one stored in the item.
    expect(rebuildWhen.skip(a, { ...a, duration: 9 })).toBe(true);
    expect(rebuildWhen.seekBar(a, withDuration)).toBe(false);
    expect(rebuildWhen.seekBar(a, { ...a, position: 1 })).toBe(true);
    expect(rebuildWhen.artwork(a, withDuration)).toBe(false);
    // Of the active statuses, one about the image redraws the artwork, while the error status in
    // the next check leaves it alone.
    expect(rebuildWhen.artwork(a, { ...a, activeStatus: ActivePlayerStatus.imageLoading })).toBe(
      true,
    );
    expect(rebuildWhen.artwork(a, { ...a, activeStatus: ActivePlayerStatus.error })).toBe(false);
  });
});

describe('reactToState', () => {
  it('acts only when activeStatus or tracksStatus changes', () => {
    const loading = state({ tracksStatus: TracksStatus.tracksLoading });
    const loaded = state({});
    // The answer reports whether the tracks are loaded in the new state. An undefined answer, as
    // for the changed position below, means there is nothing to do.
    expect(reactToState(loading, loaded)).toEqual({ tracksLoaded: true });
    expect(reactToState(loaded, { ...loaded, position: 3 })).toBeUndefined();
    expect(reactToState(loaded, { ...loaded, tracksStatus: TracksStatus.tracksError })).toEqual({
      tracksLoaded: false,
    });
  });

  it('shows the message of an error', () => {
    // Only activeStatus and the error differ from the plain state; the tracks stay loaded.
    const failed = state({
      activeStatus: ActivePlayerStatus.error,
      error: playerError('Track Error', 'An error has occurred while trying to play audio tack'),
    });
    // The message comes from the error's second argument, not its title. The change of
    // activeStatus also reports tracksLoaded again, although the tracks' status did not change.
    expect(reactToState(state({}), failed)).toEqual({
      tracksLoaded: true,
      snackMessage: 'An error has occurred while trying to play audio tack',
    });
    // The same status again is no news.
    expect(reactToState(failed, { ...failed, error: playerError('x', 'y') })).toBeUndefined();
  });
});
