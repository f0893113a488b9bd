// A page that runs the playback service on the browser engine and the Media Session API, so the
// browser test can drive both without the app around them.
import { ActivePlaylistTracker } from '../../src/audio/ActivePlaylistTracker';
import { QueueItem } from '../../src/audio/model';
import { PlaybackService, PlaybackServiceLauncher } from '../../src/audio/PlaybackService';
import { createAudioEngineFactory, WebAudioEngine } from '../../src/platform/audioEngine/index.web';
import { BrowserMediaSession } from '../../src/platform/mediaSession/index.web';

// Record the handlers the adapter registers, passing every call on to the browser.
const session = navigator.mediaSession;
const handlers = new Map<string, MediaSessionActionHandler>();
const setActionHandler = session.setActionHandler.bind(session);
session.setActionHandler = (action, handler) => {
  if (handler) handlers.set(action, handler);
  else handlers.delete(action);
  setActionHandler(action, handler);
};
let positionState: MediaPositionState | null = null;
const setPositionState = session.setPositionState.bind(session);
session.setPositionState = (state) => {
  positionState = state ?? null;
  setPositionState(state);
};

const tracker = new ActivePlaylistTracker();
// Every element the engines make, with the number of loads each has started.
const made: { element: HTMLAudioElement; loadStarts: number }[] = [];
const launcher = new PlaybackServiceLauncher({
  mediaSession: new BrowserMediaSession(),
  engines: createAudioEngineFactory({
    createElement: () => {
      const entry = { element: new Audio(), loadStarts: 0 };
      entry.element.addEventListener('loadstart', () => (entry.loadStarts += 1));
      made.push(entry);
      return entry.element;
    },
  }),
  applicationId: 'com.example.harness',
});
const items = ['a', 'b', 'c'].map(
  (x) =>
    new QueueItem({
      id: `asset:///fixtures/tone-${x}.mp3`,
      title: `Tone ${x.toUpperCase()}`,
      album: '',
      artist: 'Harness',
    }),
);
let service: PlaybackService | null = null;

function running(): PlaybackService {
  if (!service) throw new Error('start first');
  return service;
}

const harness = {
  /** The hint a playlist screen gives when it opens with this item selected. */
  prepare(index: number): void {
    launcher.prepare(items[index]);
  },
  /** The elements made so far: how far each has loaded, and how often a load started. */
  elements() {
    return made.map(({ element, loadStarts }) => ({
      src: element.src,
      readyState: element.readyState,
      loadStarts,
      inUse: service !== null && (service.engine as WebAudioEngine<QueueItem>).element === element,
    }));
  },
  async start(initialIndex: number): Promise<void> {
    tracker.setActive('/harness');
    service = await launcher.start(tracker, initialIndex, items);
    await service.initialised;
  },
  command(name: string, ...args: unknown[]): Promise<void> {
    const s = running() as unknown as Record<string, (...a: unknown[]) => Promise<void>>;
    return s[name](...args);
  },
  snapshot() {
    const s = running();
    const element = (s.engine as WebAudioEngine<QueueItem>).element;
    return {
      ...s.engine.snapshot,
      title: s.currentItem?.title,
      tracker: tracker.activePlaylistId,
      element: {
        src: element.src,
        playbackRate: element.playbackRate,
        preservesPitch: element.preservesPitch,
        paused: element.paused,
        volume: element.volume,
      },
      session: {
        actions: [...handlers.keys()].sort(),
        playbackState: session.playbackState,
        title: session.metadata?.title ?? null,
        artist: session.metadata?.artist ?? null,
        artwork: session.metadata?.artwork.map((a) => a.src) ?? null,
        artworkDetails:
          session.metadata?.artwork.map((a) => ({ sizes: a.sizes, type: a.type })) ?? null,
        positionState,
      },
    };
  },
  engine(name: string, ...args: unknown[]): Promise<void> {
    const e = running().engine as unknown as Record<string, (...a: unknown[]) => Promise<void>>;
    return e[name](...args);
  },
  /** The browser pausing or resuming the element itself, as the system's controls make it. */
  system(what: 'pause' | 'play'): void {
    const element = (running().engine as WebAudioEngine<QueueItem>).element;
    if (what === 'pause') element.pause();
    else void element.play();
  },
  action(name: string, details: Partial<MediaSessionActionDetails> = {}): void {
    const handler = handlers.get(name);
    if (!handler) throw new Error(`no handler for ${name}`);
    handler({ action: name as MediaSessionAction, ...details });
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.title = 'audio engine harness ready';
