import {
  ActivePlayerStatus,
  type AudioPlayerState,
  type PlayerError,
  ProcessingPhase,
  type QueueItem,
  TracksStatus,
} from '../model';

type S = AudioPlayerState;
type Rebuild = (previous: S, next: S) => boolean;

const sameId = (a: QueueItem | undefined, b: QueueItem | undefined) => a?.id === b?.id;

function isQueueEnd(s: S, end: QueueItem | undefined): boolean {
  return (
    s.isActive && s.currentItem !== undefined && s.queue.length > 0 && !s.currentItem.equals(end)
  );
}

export const repeatEnabled = (s: S): boolean => s.isActive;
export const previousEnabled = (s: S): boolean => isQueueEnd(s, s.queue[0]);
export const nextEnabled = (s: S): boolean => isQueueEnd(s, s.queue[s.queue.length - 1]);

const waitingPhases: ReadonlySet<ProcessingPhase> = new Set([
  ProcessingPhase.idle,
  ProcessingPhase.loading,
  ProcessingPhase.buffering,
]);

/** The ring around play/pause spins while an active player waits for audio. */
export const ringIndeterminate = (s: S): boolean =>
  s.isActive && waitingPhases.has(s.processingPhase);

export const showsPause = (s: S): boolean => s.playing && s.isActive;

/** What a tap on play/pause does. */
export const playTap = (s: S): 'pause' | 'playPressed' => (showsPause(s) ? 'pause' : 'playPressed');

/** The item whose title and artist are shown. */
export const shownItem = (s: S): QueueItem | undefined =>
  s.isActive ? s.currentItem : s.selectedItem;

const imageStatuses: ReadonlySet<ActivePlayerStatus> = new Set([
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageChanged,
  ActivePlayerStatus.imageError,
]);

/** When each part of the screen draws a new state. */
export const rebuildWhen = {
  body: (a, b) => !(a.isActive !== b.isActive && a.tracksStatus === b.tracksStatus),
  titles: (a, b) =>
    a.currentItem !== b.currentItem ||
    a.selectedItem !== b.selectedItem ||
    a.isActive !== b.isActive,
  artwork: (a, b) =>
    !sameId(a.currentItem, b.currentItem) ||
    a.artwork !== b.artwork ||
    imageStatuses.has(b.activeStatus),
  seekBar: (a, b) =>
    !sameId(a.currentItem, b.currentItem) ||
    a.duration !== b.duration ||
    a.position !== b.position ||
    a.isActive !== b.isActive ||
    a.resume !== b.resume ||
    a.selectedIndex !== b.selectedIndex,
  repeat: (a, b) => a.isActive !== b.isActive || a.loopSetting !== b.loopSetting,
  skip: (a, b) =>
    !sameId(a.currentItem, b.currentItem) || a.isActive !== b.isActive || a.duration !== b.duration,
  playPause: (a, b) =>
    !sameId(a.currentItem, b.currentItem) ||
    a.processingPhase !== b.processingPhase ||
    a.playing !== b.playing ||
    a.isActive !== b.isActive,
  speed: (a, b) => a.speed !== b.speed || a.isActive !== b.isActive,
  sleepTimer: (a, b) => a.isActive !== b.isActive,
  panel: (a, b) =>
    a.currentIndex !== b.currentIndex ||
    a.selectedIndex !== b.selectedIndex ||
    a.queue !== b.queue ||
    a.isActive !== b.isActive,
} satisfies Record<string, Rebuild>;

/** What the screen does when a new state arrives: nothing, or the reaction below. */
export interface StateReaction {
  readonly tracksLoaded: boolean;
  /** The error message to show in a snack bar. */
  readonly snackMessage?: string;
}

export function reactToState(previous: S, next: S): StateReaction | undefined {
  if (previous.activeStatus === next.activeStatus && previous.tracksStatus === next.tracksStatus) {
    return undefined;
  }
  const tracksLoaded = next.tracksStatus === TracksStatus.tracksLoaded;
  return next.activeStatus === ActivePlayerStatus.error
    ? { tracksLoaded, snackMessage: errorText(next.error) }
    : { tracksLoaded };
}

/** The snack bar's text of an error: its message, and the track it names, if any. */
export function errorText(error: PlayerError): string {
  return error.track === undefined ? error.message : `${error.message}: ${error.track}`;
}

export const SNACK_BAR_MS = 4000;
