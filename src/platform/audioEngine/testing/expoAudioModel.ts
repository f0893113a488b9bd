/**
 * Test support: a model of expo-audio 58's native side (the playlist, the audio mode and the lock
 * screen), written from its Android (`AudioPlaylist.kt`, `BaseAudioPlayer.kt`, `AudioModule.kt`,
 * `service/AudioControlsService.kt`) and iOS (`AudioPlaylist.swift`, `AudioModule.swift`,
 * `MediaController.swift`) sources. Never imported by app code.
 *
 * Usage, with Jest's modern fake timers:
 *
 *   jest.mock('expo-audio', () =>
 *     jest.requireActual<typeof import('<path>/expoAudioModel')>('<path>/expoAudioModel')
 *       .expoAudioModule(),
 *   );
 *   import { expoAudioModel as model } from '<path>/expoAudioModel';
 *
 *   beforeEach(() => { jest.useFakeTimers(); model.reset({ platform: 'android' }); });
 *   afterEach(() => jest.useRealTimers());
 *
 *   model.background(true);      // screen off: JS timers stop, native events keep coming
 *   await model.advance(60_000); // a minute of native time, in steps of the status interval
 *   model.liveObjects;           // playlists created and not yet released
 *   model.lockScreen.shown;      // what the lock screen / notification shows now
 *   model.beginInterruption();   // a call: what AudioModule.kt / AudioModule.swift do
 *   model.endInterruption({ mayResume: true });
 *   model.becomeNoisy();         // headphones out
 *   model.answerFocus('refused'); // Android: focus requests are refused from now (or 'delayed')
 *   model.sounds;                // where each stretch of sound began (playlist, index, position)
 *   model.foregroundService;     // Android: the media playback service is in the foreground
 *
 * Native events reach JS asynchronously (on promise turns, which fake timers leave alone), as on
 * the device; `advance` and `settle` wait for them to be handled.
 */
import type {
  AudioLockScreenOptions,
  AudioMetadata,
  AudioMode,
  AudioPlaylistLoopMode,
  AudioPlaylistOptions,
  AudioPlaylistStatus,
  AudioSource,
} from 'expo-audio';

export type ModelPlatform = 'ios' | 'android';

/** One call the lock screen received, in order. */
export type LockScreenCall =
  | {
      readonly op: 'activate';
      readonly playlist: string;
      readonly metadata: AudioMetadata | undefined;
      readonly options: AudioLockScreenOptions | undefined;
    }
  | { readonly op: 'deactivate' | 'clear'; readonly playlist: string }
  | { readonly op: 'update'; readonly playlist: string; readonly metadata: AudioMetadata };

/** What the lock screen and notification show now. */
export interface ShownLockScreen {
  readonly playlist: string;
  readonly metadata: AudioMetadata | undefined;
  readonly options: AudioLockScreenOptions | undefined;
}

export type LockScreenButton = 'play' | 'pause' | 'next' | 'previous';

type Listener = (payload: never) => void;

const DEFAULT_DURATION_MS = 60_000;
const DEFAULT_INTERVAL_MS = 500;

function sourceKey(source: AudioSource): string {
  if (source === null) return 'null';
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return `module:${source}`;
  if (source.uri !== undefined) return source.uri;
  return `module:${source.assetId}`;
}

/** How a source opens on the device. */
type Opening = 'loads' | 'never' | 'fails';

/** Android's answer to a focus request (`AudioModule.kt` `requestAudioFocus`, 223-277). */
export type FocusAnswer = 'granted' | 'delayed' | 'refused';

/** The `AudioManager` focus gain an interruption mode asks for (`AudioRecords.kt:128-133`). */
type FocusGain = 'gain' | 'transient' | 'transientMayDuck' | null;

/** One stretch of sound: where a player was when it began to sound. */
export interface Sound {
  readonly playlist: string;
  readonly index: number;
  readonly fromMs: number;
  /** The player's volume when the sound began. */
  readonly volume: number;
}

/**
 * One native playlist (an ExoPlayer, or an AVQueuePlayer with its items). Its public members are
 * the JS object's; `model*` members are for tests.
 */
export class ModelPlaylist {
  readonly id: string;
  /** `release()` calls (the adapter must make exactly one). */
  releaseCount = 0;
  destroyed = false;
  readonly interval: number;
  readonly uris: string[];

  private listeners = new Map<string, Set<Listener>>();
  private index = 0;
  private positionMs = 0;
  private rate = 1;
  private loopMode: AudioPlaylistLoopMode;
  private volumeLevel = 1;
  /**
   * Android: paused by a transient loss of audio focus, to be resumed on its gain
   * (`Playable.isPaused`); a pause from JS clears it.
   */
  focusPaused = false;
  /** The player means to play (Android's playWhenReady; iOS: a rate was set). */
  private wantsPlay = false;
  /** Sound came out at the last status (for `model.sounds`). */
  private sounding = false;
  private loaded = false;
  /** Android: the player stopped on an error and stays idle. */
  private broken = false;
  /** Android: the whole playlist has ended (position stays at the end). */
  private ended = false;
  /** iOS: the queue player advanced past its last item and holds none. */
  private drained = false;
  /** Bumped by every open, so a superseded open never reports. */
  private openToken = 0;

  constructor(
    private readonly model: ExpoAudioModel,
    sources: AudioSource[],
    interval: number,
    loop: AudioPlaylistLoopMode,
  ) {
    this.id = `playlist-${model.playlists.length + 1}`;
    this.interval = interval;
    this.uris = sources.map(sourceKey);
    this.loopMode = loop;
    this.open();
    // Android's update loop and iOS's current-item observer each send one status at the start.
    this.status();
  }

  // The JS object.

  addListener(event: string, listener: Listener): { remove(): void } {
    this.live();
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  get currentIndex(): number {
    return this.read(this.index);
  }
  get currentTime(): number {
    return this.read(this.positionMs / 1000);
  }
  get duration(): number {
    return this.read(this.durationSec());
  }
  get playing(): boolean {
    return this.read(this.isPlaying);
  }
  get isLoaded(): boolean {
    return this.read(this.loaded);
  }
  get currentStatus(): AudioPlaylistStatus {
    return this.read(this.statusBody());
  }
  get trackCount(): number {
    return this.uris.length;
  }

  get playbackRate(): number {
    return this.rate;
  }
  set playbackRate(rate: number) {
    this.live();
    // Both platforms bound the rate to 0.1..2.
    this.rate = Math.max(0.1, Math.min(rate, 2));
  }

  get volume(): number {
    return this.read(this.volumeLevel);
  }
  set volume(volume: number) {
    this.live();
    // Android's `setVolume` bounds it; AVPlayer clamps it itself.
    this.volumeLevel = Math.max(0, Math.min(volume, 1));
  }

  get loop(): AudioPlaylistLoopMode {
    return this.loopMode;
  }
  set loop(mode: AudioPlaylistLoopMode) {
    this.live();
    this.loopMode = mode;
    this.status({ loop: mode });
  }

  /**
   * Android: `Function("play")` goes through `playWithAudioFocus` (AudioModule.kt:1030-1034,
   * 298-317): a refused request returns with no call and no event (306-309); a delayed one only
   * marks the playlist for the later gain (311-315). iOS plays at once (AudioModule.swift:384-390).
   */
  play(): void {
    this.live();
    if (this.model.platform === 'android') {
      const answer = this.model.requestFocus();
      if (answer === 'refused') return;
      if (answer === 'delayed') {
        this.focusPaused = true;
        return;
      }
    }
    this.start();
  }

  /** The player's own play (ExoPlayer's `play()`, AVQueuePlayer's `playImmediately`). */
  start(): void {
    if (this.broken) return;
    const was = this.isPlaying;
    this.wantsPlay = true;
    if (this.isPlaying !== was) this.status({ playing: true });
  }

  pause(): void {
    this.live();
    // AudioModule.kt:1036-1042: a paused playlist is not resumed on focus gain, and the focus
    // goes back unless something still plays.
    this.focusPaused = false;
    this.systemPause();
    this.model.releaseFocusIfUnused();
  }

  /** A pause made natively (focus loss, interruption, becoming noisy): it reports its status. */
  systemPause(): void {
    const was = this.isPlaying;
    this.wantsPlay = false;
    if (was) this.status({ playing: false });
  }

  /** Android's `hasActivePlaybackIntent` (AudioModule.kt:202-206). */
  get playbackIntent(): boolean {
    return this.wantsPlay && !this.broken && !this.ended && this.releaseCount === 0;
  }

  next(): void {
    this.live();
    if (this.index < this.uris.length - 1) this.moveTo(this.index + 1, { rebuild: false });
    else if (this.loopMode === 'all' && this.uris.length > 0) this.moveTo(0);
  }

  previous(): void {
    this.live();
    if (this.index > 0) this.moveTo(this.index - 1);
    else if (this.loopMode === 'all' && this.uris.length > 0) this.moveTo(this.uris.length - 1);
  }

  skipTo(index: number): void {
    this.live();
    if (index < 0 || index >= this.uris.length) return;
    this.moveTo(index);
  }

  async seekTo(seconds: number): Promise<void> {
    this.live();
    if (this.broken) return;
    // iOS: a queue player without an item has nothing to seek.
    if (this.drained) {
      this.status({ currentTime: 0 });
      return;
    }
    this.ended = false;
    this.positionMs = Math.max(0, Math.min(seconds * 1000, this.durationMs() ?? Infinity));
    this.status({ currentTime: this.positionMs / 1000 });
  }

  /** Appends a track: AudioPlaylist.kt:151-156 (`addMediaItem`), AudioPlaylist.swift:167-175. */
  add(source: AudioSource): void {
    this.live();
    this.uris.push(sourceKey(source));
    this.status({ trackCount: this.uris.length });
  }
  insert(): void {
    throw new Error('ModelPlaylist: insert() is not modelled');
  }
  /**
   * Removes a track after the current one: Android's `removeMediaItem` (AudioPlaylist.kt:168-177),
   * iOS's `ref.remove(item)` without a rebuild (AudioPlaylist.swift:222-227). Removing the
   * current track or one before it rebuilds the iOS queue (208-221), which is not modelled.
   */
  remove(index: number): void {
    this.live();
    if (index < 0 || index >= this.uris.length) return;
    if (index <= this.index)
      throw new Error('ModelPlaylist: remove(index <= current) is not modelled');
    this.uris.splice(index, 1);
    this.status({ trackCount: this.uris.length });
  }
  clear(): void {
    throw new Error('ModelPlaylist: clear() is not modelled');
  }

  /**
   * Android (LockScreenPlayable.kt:29-55): the flag is set at once, but the playlist reaches the
   * service only once its own binding is made, on a later turn (AudioPlaybackServiceConnection.kt
   * 32-51, 53-75). iOS (AudioPlaylist.swift:260-269): the flag at once, the lock screen on the
   * main queue (MediaController.swift:52-56, 244-250), in order.
   */
  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: AudioLockScreenOptions,
  ): void {
    this.live();
    const calls = this.model.lockScreen.calls;
    if (active) calls.push({ op: 'activate', playlist: this.id, metadata, options });
    else calls.push({ op: 'deactivate', playlist: this.id });
    if (this.model.platform === 'ios') {
      this.lock = { metadata, options };
      this.lockActive = active;
      this.model.onMain(() => this.model.showOnLockScreen(active ? this : null));
      return;
    }
    if (!active) {
      this.leaveLockScreen();
      return;
    }
    this.lock = { metadata, options };
    this.lockActive = true;
    if (this.binding === 'bound') {
      this.model.registerPlayable(this);
      return;
    }
    if (this.binding === 'binding') return;
    this.binding = 'binding';
    this.model.deliver(() => {
      if (this.releaseCount > 0) return;
      this.binding = 'bound';
      if (this.lockActive) this.model.registerPlayable(this);
    });
  }

  /**
   * Only the playlist that is active for the lock screen reaches it: Android's
   * LockScreenPlayable.kt:57-70 (and only through a made binding; AudioControlsService.kt:487-494
   * for the service's current one), iOS's AudioModule.swift:432-437.
   */
  updateLockScreenMetadata(metadata: AudioMetadata): void {
    this.live();
    this.model.lockScreen.calls.push({ op: 'update', playlist: this.id, metadata });
    if (!this.lockActive) return;
    this.lock = { ...this.lock, metadata };
    if (this.model.platform === 'ios') {
      this.model.onMain(() => this.model.refreshLockScreen(this));
      return;
    }
    if (this.binding === 'bound') this.model.refreshLockScreen(this);
  }

  clearLockScreenControls(): void {
    this.live();
    this.model.lockScreen.calls.push({ op: 'clear', playlist: this.id });
    this.leaveLockScreen();
  }

  /** Leaves the module's registry and the lock screen (AudioModule.kt:1114-1120, .swift:448-453). */
  destroy(): void {
    this.live();
    this.destroyed = true;
    this.leaveLockScreen();
  }

  /**
   * Frees the native player: Android's `releasePlayer` unregisters a playlist still active for
   * the lock screen (AudioPlaylist.kt:250-258), iOS's `sharedObjectWillRelease` clears the lock
   * screen (AudioPlaylist.swift:428-430).
   */
  release(): void {
    this.releaseCount += 1;
    if (this.releaseCount > 1) return;
    this.wantsPlay = false;
    this.openToken += 1;
    this.leaveLockScreen();
    this.listeners.clear();
  }

  /** Active for the lock screen (`isActiveForLockScreen`), and what it gave it. */
  lockActive = false;
  lock: { metadata?: AudioMetadata; options?: AudioLockScreenOptions } = {};
  /** Android: the playlist's own binding to the playback service. */
  private binding: 'unbound' | 'binding' | 'bound' = 'unbound';

  /**
   * Android: `clearLockScreenControls` unregisters whichever playable the service holds
   * (LockScreenPlayable.kt:72-77, AudioControlsService.kt:560-562, 496-508), which takes the
   * service out of the foreground. iOS: the lock screen is cleared on the main queue
   * (AudioModule.swift:439-446).
   */
  private leaveLockScreen(): void {
    if (!this.lockActive) return;
    this.lockActive = false;
    if (this.model.platform === 'ios') {
      this.model.onMain(() => this.model.showOnLockScreen(null));
      return;
    }
    if (this.binding === 'bound') this.model.unregisterPlayable();
  }

  // Test controls and native time.

  get isReleased(): boolean {
    return this.releaseCount > 0;
  }

  /** Whether sound comes out of this player now. */
  get isPlaying(): boolean {
    return (
      this.wantsPlay &&
      this.loaded &&
      !this.broken &&
      !this.ended &&
      !this.drained &&
      this.releaseCount === 0
    );
  }

  get modelIndex(): number {
    return this.index;
  }
  get modelPositionMs(): number {
    return this.positionMs;
  }
  get modelRate(): number {
    return this.rate;
  }
  get modelVolume(): number {
    return this.volumeLevel;
  }

  /**
   * A button of the lock screen, notification or headset: handled natively, as on the device.
   * Previous is the playlist's own (AudioPlaylist.kt:128-134, AudioPlaylist.swift:122-132); the
   * 3-second restart of Media3's default `seekToPrevious`, which an Android headset reaches, is
   * Media3's and not in the package, so it is not modelled.
   */
  press(button: LockScreenButton): void {
    if (this.isReleased) return;
    switch (button) {
      case 'play':
        this.play();
        return;
      case 'pause':
        this.pause();
        return;
      case 'next':
        this.next();
        return;
      case 'previous':
        this.previous();
        return;
    }
  }

  /** One step of native time. */
  step(ms: number): void {
    if (!this.isPlaying) return;
    this.positionMs += ms * this.rate;
    const duration = this.durationMs();
    if (duration !== undefined && this.positionMs >= duration) {
      this.positionMs = duration;
      this.trackEnded();
      return;
    }
    this.status();
  }

  // Inside.

  private live(): void {
    if (this.releaseCount > 0) throw new Error(`${this.id} was released`);
  }

  private read<V>(value: V): V {
    this.live();
    this.model.propertyReads += 1;
    return value;
  }

  private durationMs(): number | undefined {
    if (!this.loaded || this.drained) return undefined;
    return this.model.durationOf(this.uris[this.index]);
  }

  private durationSec(): number {
    return (this.durationMs() ?? 0) / 1000;
  }

  private statusBody(): AudioPlaylistStatus {
    const drained = this.drained;
    return {
      id: this.id,
      currentIndex: this.index,
      trackCount: this.uris.length,
      currentTime: drained ? 0 : this.positionMs / 1000,
      duration: this.durationSec(),
      // Android reports the intended state while buffering.
      playing:
        this.model.platform === 'android' && !this.loaded && !this.broken
          ? this.wantsPlay
          : this.isPlaying,
      isBuffering: !this.loaded && !this.broken && !drained,
      // Android counts an ended playlist as loaded.
      isLoaded: this.loaded && !drained,
      playbackRate: this.rate,
      muted: false,
      volume: 1,
      loop: this.loopMode,
      didJustFinish: false,
    };
  }

  private status(extra: Record<string, unknown> = {}): void {
    this.noteSound();
    this.emit('playlistStatusUpdate', { ...this.statusBody(), ...extra });
  }

  /**
   * A loaded player that means to play sounds at once, from where it is: ExoPlayer plays as soon
   * as it is ready with playWhenReady set, AVPlayer as soon as its item is ready at a rate. A seek
   * sent after that comes too late for what has already sounded.
   */
  noteSound(): void {
    const now = this.isPlaying;
    if (now && !this.sounding) {
      this.model.sounds.push({
        playlist: this.id,
        index: this.index,
        fromMs: this.positionMs,
        volume: this.volumeLevel,
      });
    }
    this.sounding = now;
  }

  private emit(event: string, payload: unknown): void {
    if (this.releaseCount > 0) return;
    this.model.deliver(() => {
      if (this.releaseCount > 0) return;
      for (const listener of [...(this.listeners.get(event) ?? [])]) {
        (listener as (p: unknown) => void)(payload);
      }
    });
  }

  /** Starts opening the current item; it reports loaded (or fails) on a later turn. */
  private open(): void {
    const token = ++this.openToken;
    this.loaded = false;
    this.positionMs = 0;
    const how = this.model.openingOf(this.uris[this.index]);
    if (how === 'never') return;
    // iOS playlists have no error path: an item that fails never becomes ready.
    if (how === 'fails' && this.model.platform === 'ios') return;
    this.model.deliver(() => {
      if (token !== this.openToken || this.releaseCount > 0) return;
      if (how === 'fails') {
        this.broken = true;
        this.wantsPlay = false;
        this.status({
          playing: false,
          error: { message: `Source error: ${this.uris[this.index]}`, code: 2004 },
        });
        return;
      }
      this.loaded = true;
      this.status({ isLoaded: true });
    });
  }

  /** A move to another item (or a restart of this one) by command or button. */
  private moveTo(index: number, { rebuild = true } = {}): void {
    if (this.broken) return;
    const previous = this.index;
    // iOS rebuilds its queue for previous and skipTo and plays on only if it was playing (an
    // item still loading, or the end of the queue, is not playing); Android keeps its intent.
    if (this.model.platform === 'ios' && rebuild) this.wantsPlay = this.isPlaying;
    this.ended = false;
    this.drained = false;
    this.index = index;
    this.open();
    if (index !== previous) {
      this.emit('trackChanged', { previousIndex: previous, currentIndex: index });
    }
    this.status();
  }

  private trackEnded(): void {
    const last = this.index >= this.uris.length - 1;
    if (this.loopMode === 'single') {
      // Android repeats the item; iOS seeks to zero and plays again.
      this.positionMs = 0;
      this.status();
      return;
    }
    if (!last) {
      this.advanceTo(this.index + 1);
      return;
    }
    if (this.model.platform === 'android') {
      if (this.loopMode === 'all') {
        this.advanceTo(0);
        return;
      }
      this.ended = true;
      this.status({ playing: false, didJustFinish: true });
      // `onPlaybackStateChange(false)` lets the focus go (AudioModule.kt:923-927).
      this.model.releaseFocusIfUnused();
      return;
    }
    // iOS: the queue player drops its last item; the index stays on it.
    this.drained = true;
    this.loaded = false;
    this.status();
    if (this.loopMode === 'all') {
      // `skipTo(0)` then `play(at:)`.
      this.moveTo(0);
      this.wantsPlay = true;
      return;
    }
    this.status({ playing: false, didJustFinish: true });
  }

  /** A natural advance: the next item was preloaded, so it plays at once when it can. */
  private advanceTo(index: number): void {
    const previous = this.index;
    this.index = index;
    this.positionMs = 0;
    const how = this.model.openingOf(this.uris[index]);
    this.openToken += 1;
    if (how === 'loads') {
      this.loaded = true;
    } else {
      this.loaded = false;
      if (how === 'fails' && this.model.platform === 'android') {
        this.broken = true;
        this.wantsPlay = false;
      }
    }
    this.emit('trackChanged', { previousIndex: previous, currentIndex: index });
    if (this.broken) {
      this.status({
        playing: false,
        error: { message: `Source error: ${this.uris[index]}`, code: 2004 },
      });
      return;
    }
    this.status();
  }
}

/** The model of the native side; one per test file (`expoAudioModel`). */
export class ExpoAudioModel {
  platform: ModelPlatform = 'ios';
  readonly playlists: ModelPlaylist[] = [];
  /** Every `setAudioModeAsync` call, in order. */
  readonly audioModeCalls: Partial<AudioMode>[] = [];
  readonly lockScreen: { calls: LockScreenCall[]; shown: ShownLockScreen | null } = {
    calls: [],
    shown: null,
  };
  /** Reads of the playlist's properties (each a blocking call into native on the device). */
  propertyReads = 0;
  /** Where each stretch of sound began, in order (see `ModelPlaylist.noteSound`). */
  readonly sounds: Sound[] = [];
  /**
   * Android: the playback service is a foreground service (it keeps the process alive with the
   * screen off). Entered when a playlist takes the lock screen, left when the one holding it
   * lets go (`clearSessionInternal`).
   */
  foregroundService = false;
  /** Android: what the service logged when it could not enter the foreground. */
  readonly serviceErrors: string[] = [];
  /**
   * Android: another app's player, paused while we hold the focus. It plays again when we give
   * the focus back only if we took it transiently: what the platform tells the app that lost
   * it (expo-audio's own words, src/Audio.types.ts:606-609: `doNotMix` "may resume",
   * `doNotMixPersistent` "should not automatically resume"). The rule is Android's.
   */
  readonly otherApp = { playing: false, pausedByUs: false };
  /**
   * The interruption mode the module was given; the app sets it once per process, so `reset`
   * keeps it. Android reads `interruptionMode ?? interruptionModeAndroid` (build/ExpoAudio.js:417).
   */
  interruptionMode: string | undefined;

  private backgrounded = false;
  /** iOS: the playlists playing when the interruption began (`interruptedPlayers`). */
  private interrupted = new Set<ModelPlaylist>();
  private openings = new Map<string, Opening>();
  private durations = new Map<string, number>();
  private defaultDuration = DEFAULT_DURATION_MS;
  private audioModeHeld: (() => void)[] | null = null;
  /** Files that are not audio at all: a header check finds them (`checkFile`). */
  private badFiles = new Set<string>();
  /** Android: `focusAcquired` and the gain registered with it (AudioModule.kt:61, 90). */
  private focusHeld = false;
  private focusGain: FocusGain = null;
  private focusAnswer: FocusAnswer = 'granted';
  /** Android: background time without a foreground service. */
  private unprotectedMs = 0;

  /** Forgets everything; the platform defaults to iOS (the native Jest preset's). */
  reset(options: { platform?: ModelPlatform; durationMs?: number } = {}): void {
    this.platform = options.platform ?? 'ios';
    this.playlists.length = 0;
    this.audioModeCalls.length = 0;
    this.lockScreen.calls = [];
    this.lockScreen.shown = null;
    this.current = null;
    this.propertyReads = 0;
    this.backgrounded = false;
    this.interrupted.clear();
    this.openings.clear();
    this.durations.clear();
    this.defaultDuration = options.durationMs ?? DEFAULT_DURATION_MS;
    this.audioModeHeld = null;
    this.sounds.length = 0;
    this.foregroundService = false;
    this.serviceErrors.length = 0;
    this.otherApp.playing = false;
    this.otherApp.pausedByUs = false;
    this.badFiles.clear();
    this.focusHeld = false;
    this.focusGain = null;
    this.focusAnswer = 'granted';
    this.unprotectedMs = 0;
  }

  /** Screen off (true) or back in the foreground (false). */
  background(on: boolean): void {
    this.backgrounded = on;
    this.unprotectedMs = 0;
  }

  get isBackgrounded(): boolean {
    return this.backgrounded;
  }

  /** Playlists created and not yet released. */
  get liveObjects(): number {
    return this.playlists.filter((p) => !p.isReleased).length;
  }

  /** The newest playlist that is not released. */
  get active(): ModelPlaylist {
    const live = this.playlists.filter((p) => !p.isReleased);
    const playlist = live[live.length - 1];
    if (!playlist) throw new Error('No live playlist');
    return playlist;
  }

  // Interruptions, as the module handles them with the audio mode `doNotMix`.

  /**
   * A call or another app takes the audio. Android (AudioModule.kt, the focus listener): a
   * transient loss pauses what plays and marks it for resuming; a permanent loss pauses
   * everything and marks nothing. iOS (AudioModule.swift, `handleInterruptionBegan`): what
   * plays is paused and remembered.
   */
  beginInterruption({ transient = true }: { transient?: boolean } = {}): void {
    const live = this.playlists.filter((p) => !p.isReleased);
    if (this.platform === 'android') {
      // AUDIOFOCUS_LOSS_TRANSIENT: `focusAcquired = false` (107-115); AUDIOFOCUS_LOSS:
      // `releaseAudioFocus()` (99-105).
      this.focusHeld = false;
      if (!transient) this.focusGain = null;
      for (const p of live) {
        if (transient) {
          if (p.isPlaying) {
            p.focusPaused = true;
            p.systemPause();
          }
        } else {
          p.focusPaused = false;
          p.systemPause();
        }
      }
      return;
    }
    this.interrupted = new Set(live.filter((p) => p.isPlaying));
    this.interrupted.forEach((p) => p.systemPause());
  }

  /**
   * The interruption is over. iOS: with the `shouldResume` option the remembered playlists play
   * again (a pause from JS meanwhile does not forget them). Android has no hint: focus comes
   * back (may resume: `AUDIOFOCUS_GAIN` plays what the loss marked) or never does (the loss
   * turns permanent: `AUDIOFOCUS_LOSS` clears the marks).
   */
  endInterruption({ mayResume }: { mayResume: boolean }): void {
    const live = this.playlists.filter((p) => !p.isReleased);
    if (this.platform === 'android') {
      // AUDIOFOCUS_GAIN (133-182) plays what is marked with the player's own play; a loss that
      // turns permanent releases the focus (99-105).
      if (mayResume) this.focusHeld = true;
      else this.focusGain = null;
      for (const p of live) {
        const resume = mayResume && p.focusPaused;
        p.focusPaused = false;
        if (resume) p.start();
        else if (!mayResume) p.systemPause();
      }
      return;
    }
    const interrupted = this.interrupted;
    this.interrupted = new Set();
    if (mayResume) interrupted.forEach((p) => !p.isReleased && p.play());
  }

  /**
   * Headphones unplugged or a Bluetooth device gone. Android: ExoPlayer's
   * `setHandleAudioBecomingNoisy(true)` (AudioPlaylist.kt) pauses it; iOS: the route change
   * with `oldDeviceUnavailable` pauses every player that plays (`pauseAllPlayers`).
   */
  becomeNoisy(): void {
    for (const p of this.playlists) if (!p.isReleased && p.isPlaying) p.systemPause();
  }

  // Sources.

  /** The source at this URI (or `module:<id>` for a bundled asset) fails to open. */
  failOpen(uri: string): void {
    this.openings.set(uri, 'fails');
  }

  /**
   * The file at this URI is not audio (missing, empty, or something else): the player fails to
   * open it as with `failOpen`, and a check of its first bytes (`checkFile`) finds it too.
   */
  breakFile(uri: string): void {
    this.openings.set(uri, 'fails');
    this.badFiles.add(uri);
  }

  /** What a look at the file's first bytes says: false only for a file `breakFile` broke. */
  async checkFile(target: string | number): Promise<boolean> {
    return !this.badFiles.has(typeof target === 'number' ? `module:${target}` : target);
  }

  /** The source at this URI never reports loaded. */
  neverLoad(uri: string): void {
    this.openings.set(uri, 'never');
  }

  setDuration(uri: string, ms: number): void {
    this.durations.set(uri, ms);
  }

  openingOf(uri: string): Opening {
    return this.openings.get(uri) ?? 'loads';
  }

  durationOf(uri: string): number {
    return this.durations.get(uri) ?? this.defaultDuration;
  }

  // Audio focus (Android).

  /** Every focus request from now on gets this answer (a call in progress refuses them). */
  answerFocus(answer: FocusAnswer): void {
    this.focusAnswer = answer;
  }

  /**
   * The focus a request was delayed for arrives: the AUDIOFOCUS_GAIN branch (175-181); later
   * requests are granted.
   */
  grantFocus(): void {
    this.focusAnswer = 'granted';
    if (this.focusGain === null || this.focusHeld) return;
    this.focusHeld = true;
    this.pauseOtherApp();
    for (const p of this.playlists) {
      if (p.isReleased || !p.focusPaused) continue;
      p.focusPaused = false;
      p.start();
    }
  }

  /** Another app starts playing (it asks for the focus, so we lose it as in a call). */
  otherAppPlays(): void {
    this.otherApp.playing = true;
    this.otherApp.pausedByUs = false;
  }

  get holdsFocus(): boolean {
    return this.focusHeld;
  }

  /** `requestAudioFocus` (AudioModule.kt:223-277), with the gain of the interruption mode. */
  requestFocus(): FocusAnswer {
    if (this.focusHeld) return 'granted';
    const gain = this.gainOfMode();
    // `mixWithOthers`: no focus is asked for, and playback starts (NOT_REQUESTED).
    if (gain === null) return 'granted';
    const answer = this.focusAnswer;
    if (answer === 'refused') return answer;
    this.focusGain = gain;
    if (answer === 'delayed') return answer;
    this.focusHeld = true;
    this.pauseOtherApp();
    return answer;
  }

  /** `releaseAudioFocusIfUnused` (AudioModule.kt:187-200). */
  releaseFocusIfUnused(): void {
    if (this.platform !== 'android' || this.focusGain === null) return;
    const live = this.playlists.filter((p) => !p.isReleased);
    const needed = this.focusHeld
      ? live.some((p) => p.isPlaying || p.playbackIntent)
      : live.some((p) => p.focusPaused || p.playbackIntent);
    if (needed) return;
    const gain = this.focusGain;
    this.focusHeld = false;
    this.focusGain = null;
    if (this.otherApp.pausedByUs && gain !== 'gain') this.otherApp.playing = true;
    this.otherApp.pausedByUs = false;
  }

  private pauseOtherApp(): void {
    if (!this.otherApp.playing) return;
    this.otherApp.playing = false;
    this.otherApp.pausedByUs = true;
  }

  private gainOfMode(): FocusGain {
    switch (this.interruptionMode) {
      case 'doNotMixPersistent':
        return 'gain';
      case 'duckOthers':
        return 'transientMayDuck';
      case 'mixWithOthers':
        return null;
      // `doNotMix`, and no mode at all (AudioModule.kt:218-221).
      default:
        return 'transient';
    }
  }

  // The lock screen.

  /** Android: the playable the playback service holds (`currentPlayable`). */
  private current: ModelPlaylist | null = null;

  /** iOS: work sent to the main queue runs on a later turn, in order. */
  onMain(work: () => void): void {
    this.deliver(work);
  }

  /** iOS: `setActivePlayableOnMain` (MediaController.swift:76-94). */
  showOnLockScreen(playlist: ModelPlaylist | null): void {
    const previous = this.current;
    if (previous && previous !== playlist) previous.lockActive = false;
    this.current = playlist;
    if (playlist) playlist.lockActive = true;
    this.lockScreen.shown = playlist
      ? { playlist: playlist.id, metadata: playlist.lock.metadata, options: playlist.lock.options }
      : null;
  }

  /** What the current playable shows now (iOS: `refreshActivePlayable`, Android: its metadata). */
  refreshLockScreen(playlist: ModelPlaylist): void {
    const shown = this.lockScreen.shown;
    if (this.current !== playlist || !shown) return;
    this.lockScreen.shown = { ...shown, metadata: playlist.lock.metadata };
  }

  /**
   * Android: `setPlayableOptions` (AudioControlsService.kt:523-558). The service's current
   * playable gets new options in place; another one replaces it (`setActivePlayableInternal`,
   * 432-485), which marks the one before as no longer active and enters the foreground.
   */
  registerPlayable(playlist: ModelPlaylist): void {
    if (this.current === playlist) {
      this.refreshLockScreen(playlist);
      return;
    }
    if (this.current) this.current.lockActive = false;
    this.current = playlist;
    playlist.lockActive = true;
    this.lockScreen.shown = {
      playlist: playlist.id,
      metadata: playlist.lock.metadata,
      options: playlist.lock.options,
    };
    this.enterForeground();
  }

  /** Android: `clearSessionInternal` (AudioControlsService.kt:496-508). */
  unregisterPlayable(): void {
    if (this.current) this.current.lockActive = false;
    this.current = null;
    this.lockScreen.shown = null;
    this.foregroundService = false;
  }

  // The foreground service (Android).

  /**
   * A playlist takes the lock screen: `setActivePlayableInternal` starts the service in the
   * foreground (AudioControlsService.kt:475, 373-393), or it stays there when another playlist
   * held it (432-441 hide the notification but do not leave the foreground). Starting it from
   * the background fails and is only logged (388-392): that Android refuses a foreground start
   * from the background is the platform's rule (Android 12), not in the package.
   */
  enterForeground(): void {
    if (this.platform !== 'android' || this.foregroundService) return;
    if (this.backgrounded) {
      this.serviceErrors.push('Failed to start the expo-audio foreground service');
      return;
    }
    this.foregroundService = true;
  }

  // The audio mode.

  /** Later `setAudioModeAsync` calls wait until `releaseAudioMode`. */
  holdAudioMode(): void {
    this.audioModeHeld ??= [];
  }

  releaseAudioMode(): void {
    const held = this.audioModeHeld ?? [];
    this.audioModeHeld = null;
    held.forEach((resolve) => resolve());
  }

  // Time.

  /**
   * Moves native time on by `ms`, in steps of the status interval: `Date.now()` follows, playing
   * playlists move and report, and JS handles each step's events before the next. In the
   * foreground JS timers run along. In the background Android freezes them; iOS keeps an app
   * with the audio background mode running, timers too, while its audio plays, and suspends it
   * when it stops (iOS's rule: not in the package). Android without a foreground service
   * stops the audio "after approximately 3 minutes" (src/Audio.types.ts:638).
   */
  async advance(ms: number): Promise<void> {
    let left = ms;
    while (left > 0) {
      const step = Math.min(left, this.stepMs());
      left -= step;
      if (this.timersRun()) jest.advanceTimersByTime(step);
      else jest.setSystemTime(Date.now() + step);
      for (const playlist of this.playlists) playlist.step(step);
      this.keepProcess(step);
      await this.settle();
    }
  }

  /** JS timers fire now. */
  timersRun(): boolean {
    if (!this.backgrounded) return true;
    return this.platform === 'ios' && this.playlists.some((p) => !p.isReleased && p.isPlaying);
  }

  private keepProcess(step: number): void {
    if (this.platform !== 'android' || !this.backgrounded || this.foregroundService) {
      this.unprotectedMs = 0;
      return;
    }
    this.unprotectedMs += step;
    if (this.unprotectedMs < 180_000) return;
    for (const p of this.playlists) if (!p.isReleased && p.isPlaying) p.systemPause();
  }

  /** Lets JS handle the native events sent so far (and what they cause). */
  async settle(): Promise<void> {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  }

  /** A lock-screen, notification or headset button, sent to the playlist that holds the screen. */
  press(button: LockScreenButton): void {
    const shown = this.lockScreen.shown;
    if (!shown) throw new Error('The lock screen shows nothing');
    const playlist = this.playlists.find((p) => p.id === shown.playlist);
    playlist?.press(button);
  }

  /** Native events reach JS on a later turn. */
  deliver(event: () => void): void {
    void Promise.resolve().then(event);
  }

  private stepMs(): number {
    const live = this.playlists.filter((p) => !p.isReleased);
    return live.length > 0 ? Math.min(...live.map((p) => p.interval)) : 250;
  }

  // The module.

  createAudioPlaylist(options: AudioPlaylistOptions = {}): ModelPlaylist {
    const playlist = new ModelPlaylist(
      this,
      options.sources ?? [],
      options.updateInterval ?? DEFAULT_INTERVAL_MS,
      options.loop ?? 'none',
    );
    this.playlists.push(playlist);
    return playlist;
  }

  setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
    this.audioModeCalls.push(mode);
    const android = mode as Partial<AudioMode> & { interruptionModeAndroid?: string };
    this.interruptionMode =
      android.interruptionMode ?? android.interruptionModeAndroid ?? this.interruptionMode;
    const held = this.audioModeHeld;
    if (held) return new Promise((resolve) => held.push(resolve));
    return Promise.resolve();
  }
}

export const expoAudioModel = new ExpoAudioModel();

/** The `expo-audio` module on the model, for `jest.mock('expo-audio', ...)`. */
export function expoAudioModule() {
  return {
    createAudioPlaylist: (options?: AudioPlaylistOptions) =>
      expoAudioModel.createAudioPlaylist(options),
    setAudioModeAsync: (mode: Partial<AudioMode>) => expoAudioModel.setAudioModeAsync(mode),
    createAudioPlayer: () => {
      throw new Error('The engine plays through one AudioPlaylist; createAudioPlayer is unused');
    },
  };
}
