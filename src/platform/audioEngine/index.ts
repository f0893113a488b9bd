import {
  createAudioPlayer,
  type AudioPlayer,
  type AudioSource,
  type AudioStatus,
} from 'expo-audio';

import type { Duration } from '../../audio/model';
import { BackendListener, PlayerBackend, QueueEngine } from './queueEngine';
import type {
  AudioEngine,
  AudioEngineFactory,
  AudioEngineOptions,
  LockScreenControls,
  SourceResolver,
} from './types';

export type {
  AudioEngine,
  AudioEngineFactory,
  AudioEngineOptions,
  LockScreenControls,
} from './types';

/** Status updates of the player this many milliseconds apart (position ticks). */
const UPDATE_INTERVAL_MS = 250;

function abortError(message: string): Error {
  return Object.assign(new Error(message), { name: 'AbortError' });
}

class ExpoAudioBackend implements PlayerBackend {
  readonly player: AudioPlayer;
  private readonly subscription: { remove(): void };
  private pending: { resolve: () => void; reject: (e: Error) => void } | null = null;
  /** What we last asked for, to tell the platform's own pauses (lock screen, calls) apart. */
  private requestedPlaying = false;
  private statusPlaying = false;
  private statusDuration = 0;
  private loads = 0;

  constructor(
    private readonly listener: BackendListener,
    private readonly resolveSource: SourceResolver,
  ) {
    this.player = createAudioPlayer(null, { updateInterval: UPDATE_INTERVAL_MS });
    this.player.loop = false;
    this.player.shouldCorrectPitch = true;
    this.subscription = this.player.addListener('playbackStatusUpdate', (s) => this.onStatus(s));
  }

  async load(uri: string): Promise<void> {
    const mine = ++this.loads;
    const target = await this.resolveSource(uri);
    if (mine !== this.loads) throw abortError('Superseded by a newer load');
    this.pending?.reject(abortError('Superseded by a newer load'));
    const source: AudioSource = typeof target === 'number' ? target : { uri: target };
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
      this.player.replace(source);
    });
  }

  play(): void {
    this.requestedPlaying = true;
    this.player.play();
  }
  pause(): void {
    this.requestedPlaying = false;
    this.player.pause();
  }
  seekTo(position: Duration): Promise<void> {
    return this.player.seekTo(position / 1000);
  }
  setSpeed(speed: number): void {
    this.player.shouldCorrectPitch = true;
    this.player.setPlaybackRate(speed, 'high');
  }
  position(): Duration {
    return this.player.currentTime * 1000;
  }
  bufferedPosition(): Duration {
    // The player does not report how far it has buffered.
    return 0;
  }
  duration(): Duration | undefined {
    const d = this.player.duration;
    return Number.isFinite(d) && d > 0 ? d * 1000 : undefined;
  }
  release(): void {
    this.loads += 1;
    this.pending?.reject(abortError('Released'));
    this.pending = null;
    this.subscription.remove();
    this.player.clearLockScreenControls();
    this.player.remove();
  }

  private onStatus(s: AudioStatus): void {
    const pending = this.pending;
    if (pending) {
      if (s.error) {
        this.pending = null;
        pending.reject(new Error(s.error));
        return;
      }
      if (!s.isLoaded) return;
      this.pending = null;
      pending.resolve();
    } else if (s.error) {
      this.listener.failed({ code: 'native', message: s.error });
      return;
    }
    if (s.didJustFinish) {
      this.statusPlaying = false;
      this.listener.ended();
      return;
    }
    if (s.duration !== this.statusDuration) {
      this.statusDuration = s.duration;
      this.listener.durationChanged();
    }
    this.listener.buffering(s.isBuffering);
    if (s.playing !== this.statusPlaying) {
      this.statusPlaying = s.playing;
      if (s.playing !== this.requestedPlaying && !s.isBuffering) {
        this.requestedPlaying = s.playing;
        this.listener.playingChanged(s.playing);
      }
    }
    this.listener.tick();
  }
}

/** The native engine: one expo-audio player, the queue in TypeScript. */
export class NativeAudioEngine<T> extends QueueEngine<T> {
  constructor(options: AudioEngineOptions = {}) {
    super((listener) => new ExpoAudioBackend(listener, options.resolveSource ?? ((uri) => uri)));
  }

  get lockScreen(): LockScreenControls {
    const player = (this.backend as ExpoAudioBackend).player;
    // A removed player takes no more calls.
    const live = () => !this.isReleased;
    return {
      show: (metadata, options) => {
        if (live()) player.setActiveForLockScreen(true, metadata, options);
      },
      update: (metadata) => {
        if (live()) player.updateLockScreenMetadata(metadata);
      },
      clear: () => {
        if (live()) player.clearLockScreenControls();
      },
    };
  }
}

/** The lock-screen controls of an engine whose player owns them. */
export function lockScreenOf(engine: AudioEngine<unknown>): LockScreenControls | undefined {
  return engine instanceof NativeAudioEngine ? engine.lockScreen : undefined;
}

export function createAudioEngineFactory(options: AudioEngineOptions = {}): AudioEngineFactory {
  return {
    create: <T>(): AudioEngine<T> => new NativeAudioEngine<T>(options),
  } satisfies AudioEngineFactory;
}
