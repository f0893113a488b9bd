import type { Duration } from '../../lib/duration';
import { BackendListener, PlayerBackend, QueueEngine } from './queueEngine';
import type {
  AudioEngine,
  AudioEngineFactory,
  AudioEngineOptions,
  LockScreenControls,
  SourceCheck,
  SourceResolver,
} from './types';

export type { AudioEngine, AudioEngineFactory, AudioEngineOptions } from './types';

export interface WebAudioEngineOptions extends AudioEngineOptions {
  /** Makes the one audio element of an engine. */
  readonly createElement?: () => HTMLAudioElement;
}

/** An element already loading a source, for the engine that opens that source first. */
interface PreparedElement {
  readonly element: HTMLAudioElement;
  /** The source's URI, and what the element was given as `src` for it. */
  readonly uri: string;
  readonly target: string;
}

const ASSET_PREFIX = 'asset:///';

/** By default "asset:///p" is served at "/p". */
export function defaultResolveSource(uri: string): string {
  return uri.startsWith(ASSET_PREFIX) ? `/${uri.slice(ASSET_PREFIX.length)}` : uri;
}

function mediaErrorText(audio: HTMLAudioElement): string {
  const error = audio.error;
  if (!error) return 'Media error';
  return error.message || `Media error ${error.code}`;
}

class AbortError extends Error {
  override readonly name = 'AbortError';
}

/** One HTMLAudioElement playing the current source; the queue is the engine's. */
class HtmlAudioBackend implements PlayerBackend {
  private readonly audio: HTMLAudioElement;
  private pending: { reject: (e: Error) => void; cleanup: () => void } | null = null;
  private readonly off: (() => void)[] = [];
  /** The element starts playing a source given to it before its metadata is in. */
  readonly playsWhileLoading = true;
  /** The element still holds the source before the one being resolved. */
  private resolving = false;
  /** Whether the element should be playing, by the engine's last command or the browser's. */
  private expectPlaying = false;
  /** The element came prepared: its first open may find the source loading already. */
  private prepared: PreparedElement | undefined;

  constructor(
    private readonly listener: BackendListener,
    private readonly resolveSource: SourceResolver,
    createElement: () => HTMLAudioElement,
    prepared?: PreparedElement,
  ) {
    this.prepared = prepared;
    const audio = prepared?.element ?? createElement();
    audio.preload = 'auto';
    audio.preservesPitch = true;
    this.audio = audio;
    const on = (type: keyof HTMLMediaElementEventMap, fn: () => void) => {
      audio.addEventListener(type, fn);
      this.off.push(() => audio.removeEventListener(type, fn));
    };
    on('timeupdate', () => listener.tick());
    on('durationchange', () => listener.durationChanged());
    on('waiting', () => listener.buffering(true));
    on('playing', () => listener.buffering(false));
    on('canplay', () => listener.buffering(false));
    on('ended', () => listener.ended());
    // The browser pauses or resumes the element itself: the system's media controls, another
    // app taking the audio, headphones unplugged. The element's pause at a track's end is not one.
    // Events run as queued tasks: one whose state no longer holds (a `play` that our pause()
    // has overtaken, or the reverse) is stale and says nothing about the browser.
    on('pause', () => {
      if (!this.expectPlaying || audio.ended || this.pending || !audio.paused) return;
      this.expectPlaying = false;
      listener.playingChanged(false);
    });
    on('play', () => {
      if (this.expectPlaying || audio.paused) return;
      this.expectPlaying = true;
      listener.playingChanged(true);
    });
    on('error', () => {
      // A failing load rejects its own promise instead.
      if (this.pending || !audio.getAttribute('src')) return;
      listener.failed({ code: `media-${audio.error?.code ?? 0}`, message: mediaErrorText(audio) });
    });
  }

  async load(uri: string): Promise<void> {
    this.pending?.reject(new AbortError('Superseded by a newer load'));
    this.resolving = false;
    const audio = this.audio;
    let aborted: Error | null = null;
    const mine = {
      reject: (e: Error) => {
        aborted = e;
      },
      cleanup: () => {},
    };
    this.pending = mine;
    // A plain URL is set at once: a turn of the event loop here delays the fetch.
    const resolved = this.resolveSource(uri);
    let target: string | number;
    if (typeof resolved === 'object') {
      this.resolving = true;
      try {
        target = await resolved;
      } finally {
        if (this.pending === mine) this.resolving = false;
      }
    } else {
      target = resolved;
    }
    if (aborted) throw aborted;
    if (typeof target !== 'string') throw new Error(`Cannot open ${uri} in the browser`);
    return new Promise<void>((resolve, reject) => {
      const loaded = () => {
        cleanup();
        resolve();
      };
      const failed = () => {
        cleanup();
        reject(new Error(`Cannot open ${uri}: ${mediaErrorText(audio)}`));
      };
      const cleanup = () => {
        audio.removeEventListener('loadedmetadata', loaded);
        audio.removeEventListener('error', failed);
        if (this.pending === mine) this.pending = null;
      };
      mine.reject = (e) => {
        cleanup();
        reject(e);
      };
      mine.cleanup = cleanup;
      const ahead = this.prepared;
      this.prepared = undefined;
      // A prepared element loading this very source goes on with it, rather than starting over.
      if (ahead?.target === target && ahead.element === audio && !audio.error) {
        if (audio.readyState >= HTMLMediaElement.HAVE_METADATA) {
          loaded();
          return;
        }
        audio.addEventListener('loadedmetadata', loaded);
        audio.addEventListener('error', failed);
        return;
      }
      audio.addEventListener('loadedmetadata', loaded);
      audio.addEventListener('error', failed);
      // Setting src starts the load; a load() after it would restart it.
      audio.src = target;
    });
  }

  play(): Promise<void> {
    this.expectPlaying = true;
    // The open plays the new source once it is set.
    if (this.resolving) return Promise.resolve();
    return this.audio.play();
  }
  pause(): void {
    this.expectPlaying = false;
    this.audio.pause();
  }
  seekTo(position: Duration): void {
    this.audio.currentTime = position / 1000;
  }
  setVolume(volume: number): void {
    this.audio.volume = volume;
  }
  setSpeed(speed: number): void {
    // A new source resets playbackRate to the default rate, so set both.
    this.audio.defaultPlaybackRate = speed;
    this.audio.playbackRate = speed;
  }
  position(): Duration {
    return this.audio.currentTime * 1000;
  }
  bufferedPosition(): Duration {
    const { buffered, currentTime } = this.audio;
    for (let i = 0; i < buffered.length; i += 1) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
        return buffered.end(i) * 1000;
      }
    }
    return 0;
  }
  duration(): Duration | undefined {
    const d = this.audio.duration;
    return Number.isFinite(d) && d > 0 ? d * 1000 : undefined;
  }
  release(): void {
    this.pending?.reject(new AbortError('Released'));
    this.off.splice(0).forEach((off) => off());
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  get element(): HTMLAudioElement {
    return this.audio;
  }
}

/** The browser engine: one audio element, the queue in TypeScript. */
export class WebAudioEngine<T> extends QueueEngine<T> {
  constructor(options: WebAudioEngineOptions = {}, prepared?: PreparedElement) {
    super(
      (listener) =>
        new HtmlAudioBackend(
          listener,
          options.resolveSource ?? defaultResolveSource,
          options.createElement ?? (() => new Audio()),
          prepared,
        ),
      options.random,
    );
  }

  protected override checkSource(uri: string): void {
    // Throws for text the browser cannot take as a URL.
    new URL(uri, globalThis.location?.href ?? 'http://localhost/');
  }

  /** The element, for the page's own diagnostics. */
  get element(): HTMLAudioElement {
    return (this.backend as HtmlAudioBackend).element;
  }
}

/**
 * Browser engines. `prepare` gives one spare element the source to load (the browser fetches
 * and decodes its start) and builds the engine around it, and the next `create` takes that
 * engine: the tap on Play then only starts what is loaded. Only the latest hint is kept.
 */
export function createAudioEngineFactory(options: WebAudioEngineOptions = {}): AudioEngineFactory {
  const resolveSource = options.resolveSource ?? defaultResolveSource;
  const makeElement = options.createElement ?? (() => new Audio());
  let hinted: { uri: string; engine?: WebAudioEngine<unknown> } | null = null;
  const drop = () => {
    const engine = hinted?.engine;
    hinted = null;
    // Releasing stops the element's load.
    void engine?.release();
  };
  return {
    create: <T>(): AudioEngine<T> => {
      const engine = hinted?.engine;
      hinted = null;
      // Nothing has been loaded into a prepared engine: the type of its tags is still open.
      return (engine as WebAudioEngine<T> | undefined) ?? new WebAudioEngine<T>(options);
    },
    prepare(uri: string): void {
      if (hinted?.uri === uri) return;
      drop();
      const mine: { uri: string; engine?: WebAudioEngine<unknown> } = { uri };
      hinted = mine;
      Promise.resolve(resolveSource(uri)).then(
        (target) => {
          if (hinted !== mine || typeof target !== 'string') return;
          const element = makeElement();
          element.preload = 'auto';
          element.src = target;
          // The prepared source is known already: its open takes no turn to resolve it again.
          const known: SourceResolver = (u) => (u === uri ? target : resolveSource(u));
          mine.engine = new WebAudioEngine(
            { ...options, resolveSource: known },
            { element, uri, target },
          );
        },
        () => {
          if (hinted === mine) hinted = null;
        },
      );
    },
  } satisfies AudioEngineFactory;
}

/** Browser engines leave the lock screen to the Media Session API. */
export function lockScreenOf(engine: AudioEngine<unknown>): LockScreenControls | undefined {
  void engine;
  return undefined;
}

/** The browser reports a source it cannot play itself: no check ahead. */
export function platformSourceCheck(_os: string): SourceCheck | undefined {
  return undefined;
}
