/*
 * Runs the artwork service and its subscription against fakes, with real sample tracks and the
 * real tag parser behind the fake worker. The fake controller closes the loop: the service reads
 * its state, and each published patch changes that state and joins the custom actions in one
 * ordered list. The first suite calls the service directly and checks that list, the written files
 * and the status; the second uses a mocked clock to check when a read starts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BehaviorSubject } from 'rxjs';

import { FakeAssetLoader } from '../../platform/assets/fake';
import { FakeTempFiles } from '../../platform/files/fake';
import { FakeByteWorker } from '../../platform/worker/fake';
import {
  ActivePlayerStatus,
  type AudioPlayerState,
  copyAudioPlayerState,
  initialAudioPlayerState,
  QueueItem,
} from '../model';
import { ArtworkReader } from './ArtworkReader';
import { type ArtworkPatch, ArtworkService, subscribeArtwork } from './ArtworkService';
import { readFirstPicture } from './id3';

const ROOT = join(__dirname, '..', '..', '..');
/**
 * Key order matters: setUp numbers the modules from 1 in this order, which makes `extended` module
 * 4, the number the skip test expects.
 */
const tracks = {
  // ID3v2.3 with two pictures, and an ID3v1-only file.
  picture: 'downloaded_assets/audioplayer_1712345678_2dd272d137/file_1712345922309.mp3',
  none: 'downloaded_assets/audioplayer_1712345678_2dd272d137/file_1712346008059.mp3',
  // ID3v2.4 unsynchronised, and ID3v2.3 with an extended header.
  unsync: 'downloaded_assets/audioplayer_1712345678_2dd272d137/file_1712346085807.mp3',
  extended: 'downloaded_assets/audioplayer_1712345678_2dd272d137/file_1712346138800.mp3',
};
const fileBytes = (assetPath: string) =>
  new Uint8Array(readFileSync(join(ROOT, 'assets', assetPath)));
/**
 * The expected picture comes from the same parser the worker runs, so these tests check how the
 * bytes travel, not whether the tag was parsed correctly.
 */
const firstPicture = readFirstPicture(fileBytes(tracks.picture))!;
const icon = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
const CACHE = '/data/user/0/com.example/cache';

const item = (assetPath: string, title = 'Coffee and Strings') =>
  new QueueItem({ id: `asset:///${assetPath}`, title, album: '', artist: 'Trio' });

/** The controller side: its state, what it published and what it sent the service, in order. */
class FakeController {
  state: AudioPlayerState = initialAudioPlayerState;
  readonly events: string[] = [];
  readonly patches: ArtworkPatch[] = [];
  readonly currentItem$ = new BehaviorSubject<QueueItem | undefined>(undefined);

  /**
   * The state changes before the emission, so whatever runs on the new item already finds it in
   * `state`.
   */
  setCurrent(current: QueueItem): void {
    this.state = copyAudioPlayerState(this.state, { currentItem: current });
    this.currentItem$.next(current);
  }

  /**
   * An arrow property, because setUp passes it to the service detached from the controller and it
   * still needs `this`.
   */
  publish = (patch: ArtworkPatch): void => {
    this.patches.push(patch);
    this.state = copyAudioPlayerState(this.state, patch);
    this.events.push(patch.activeStatus + (patch.artwork ? ' with artwork' : ''));
  };

  sendCustomAction = async (name: string, extras: Record<string, unknown>): Promise<void> => {
    this.events.push(`${name} ${String(extras.path)}`);
  };
}

function setUp() {
  const controller = new FakeController();
  const modules = new Map(Object.values(tracks).map((path, i) => [path, i + 1]));
  const assets = new FakeAssetLoader();
  for (const [path, module] of modules) assets.add(module, path, fileBytes(path));
  const worker = new FakeByteWorker(readFirstPicture);
  const files = new FakeTempFiles(CACHE);
  // Throws inside the reader's try block for an unknown path, so the reader answers null and the
  // service ends in imageError.
  const resolve = (path: string) => {
    const module = modules.get(path);
    if (module === undefined) throw new Error(`No bundled asset at '${path}'`);
    return module;
  };
  const reader = new ArtworkReader({ resolve, assets, worker });
  const debugLines: string[] = [];
  const service = new ArtworkService({
    // A function rather than a snapshot: the service asks again after its awaits to see whether
    // the track has changed.
    state: () => controller.state,
    publish: controller.publish,
    sendCustomAction: controller.sendCustomAction,
    reader,
    files,
    loadDefaultIcon: async () => icon,
    debugLog: (line) => debugLines.push(line),
  });
  return { controller, assets, worker, files, service, debugLines };
}

describe('ArtworkService', () => {
  it('sets the default icon as music.png, sent as "file:///" and the absolute path', async () => {
    const { controller, files, service } = setUp();
    await expect(service.setDefaultArtwork()).resolves.toBe(true);
    expect(files.files.get(`${CACHE}/music.png`)).toEqual(icon);
    expect(controller.events).toEqual([`loadBackgroundImage file:////${CACHE.slice(1)}/music.png`]);
  });

  it('publishes the first picture after the default icon, to the screen and the notification', async () => {
    const { controller, files, service } = setUp();
    controller.setCurrent(item(tracks.picture));
    await service.refreshArtwork();

    // The icon is sent before the read starts, and imageChanged comes last because the service
    // awaits the picture's custom action before publishing.
    expect(controller.events).toEqual([
      `loadBackgroundImage file:///${CACHE}/music.png`,
      ActivePlayerStatus.imageLoading,
      `loadBackgroundImage file:///${CACHE}/imageCoffee and Strings.jpg`,
      `${ActivePlayerStatus.imageChanged} with artwork`,
    ]);
    expect(files.files.get(`${CACHE}/imageCoffee and Strings.jpg`)).toEqual(firstPicture);
    expect(controller.state.artwork).toEqual(firstPicture);
  });

  it('ends a track without a picture in imageError with the default icon sent, keeping the old bytes', async () => {
    const { controller, service } = setUp();
    controller.setCurrent(item(tracks.picture));
    await service.refreshArtwork();
    controller.setCurrent(item(tracks.none, 'Dew on the Porch'));
    controller.events.length = 0;
    await service.refreshArtwork();

    expect(controller.events).toEqual([
      `loadBackgroundImage file:///${CACHE}/music.png`,
      ActivePlayerStatus.imageLoading,
      ActivePlayerStatus.imageError,
    ]);
    // The last two patches, imageLoading and imageError, carry no artwork, so neither replaces the
    // earlier picture.
    expect(controller.patches.slice(-2).every((p) => p.artwork === undefined)).toBe(true);
  });

  it.each(['http://radio.example/live.mp3', 'https://radio.example/live.mp3'])(
    'never reads a network item (%s)',
    async (id) => {
      const { controller, assets, files, service } = setUp();
      controller.setCurrent(new QueueItem({ id, title: 'Live' }));
      await service.refreshArtwork();
      // The service returns before it touches the default icon, so there is no music.png write and
      // no custom action either.
      expect(controller.events).toEqual([ActivePlayerStatus.imageError]);
      expect(assets.loads).toEqual([]);
      expect(files.writes).toEqual([]);
    },
  );

  it('names the picture file with a safe form of a title that holds a path', async () => {
    const { controller, files, service } = setUp();
    controller.setCurrent(item(tracks.picture, '../../shared_prefs/x'));
    await service.refreshArtwork();
    const written = files.writes.map((w) => w.path);
    // Index 1 is the picture, as music.png is written first. Each slash of the title has become an
    // underscore and eight hex digits follow, so the file lands directly in the cache directory.
    expect(written[1]).toMatch(
      /^\/data\/user\/0\/com\.example\/cache\/image\.\._\.\._shared_prefs_x-[0-9a-f]{8}\.jpg$/,
    );
    expect(controller.state.activeStatus).toBe(ActivePlayerStatus.imageChanged);
  });

  // The first three rows make the reader answer null; in the last the picture is read, but its
  // write rejects and the service's catch publishes imageError. A refresh writes music.png first
  // and the picture second, so the failure has to reach the second write.
  it.each<[string, (s: ReturnType<typeof setUp>) => void, string]>([
    ['the asset cannot be read', (s) => s.assets.failNext(), tracks.picture],
    ['the worker fails', (s) => s.worker.failNext(), tracks.picture],
    ['the asset is not bundled', () => undefined, 'downloaded_assets/missing.mp3'],
    ['the picture file cannot be written', (s) => s.files.failWrites(2), tracks.picture],
  ])('ends in imageError when %s', async (_name, breakIt, assetPath) => {
    const s = setUp();
    s.controller.setCurrent(item(assetPath));
    breakIt(s);
    await s.service.refreshArtwork();
    expect(s.controller.state.activeStatus).toBe(ActivePlayerStatus.imageError);
    expect(s.controller.state.artwork).toBeUndefined();
  });

  it('drops a picture whose track stopped being current while it was read', async () => {
    const { controller, worker, files, service } = setUp();
    controller.setCurrent(item(tracks.picture));
    worker.hold();
    const reading = service.refreshArtwork();
    // Gives the pending awaits a turn of the event loop, so the refresh is waiting at the held
    // worker when the track changes.
    await new Promise((resolve) => setImmediate(resolve));
    controller.setCurrent(item(tracks.none, 'Dew on the Porch'));
    worker.release();
    await reading;
    // The dropped read publishes nothing more, so its earlier imageLoading stands; no subscription
    // runs here to start a read for the new track.
    expect(controller.state.activeStatus).toBe(ActivePlayerStatus.imageLoading);
    expect(files.writes.map((w) => w.path)).toEqual([`${CACHE}/music.png`]);
  });

  it('answers false and reports when the default icon cannot be set', async () => {
    const lines: string[] = [];
    const { controller, files } = setUp();
    files.failWrites();
    const service = new ArtworkService({
      state: () => controller.state,
      publish: controller.publish,
      sendCustomAction: controller.sendCustomAction,
      reader: { readPicture: async () => null },
      files,
      loadDefaultIcon: async () => icon,
      debugLog: (line) => lines.push(line),
    });
    await expect(service.setDefaultArtwork()).resolves.toBe(false);
    // No `onDefaultArtworkError` is given, so the service's own handler adds the prefix and writes
    // to `debugLog`.
    expect(lines).toEqual(['Default artwork not set: Error: Disk full']);
    expect(controller.events).toEqual([]);
  });
});

describe('subscribeArtwork', () => {
  // debounceTime runs on asyncScheduler by default, which uses the global timers and clock, so
  // Jest's fake ones control the settle time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads once, one second after the last of three quick skips', async () => {
    const { controller, assets, service } = setUp();
    controller.setCurrent(item(tracks.none, 'Dew on the Porch'));
    const subscription = subscribeArtwork(controller.currentItem$, () => service.refreshArtwork());
    for (const [path, title] of [
      [tracks.picture, 'A'],
      [tracks.unsync, 'B'],
      [tracks.extended, 'C'],
    ]) {
      await jest.advanceTimersByTimeAsync(300);
      controller.setCurrent(item(path, title));
    }
    // The skips fall at 300, 600 and 900 ms, each restarting the one-second wait, so the read is
    // due at 1900 ms. This stops at 1899.
    await jest.advanceTimersByTimeAsync(999);
    expect(assets.loads).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(assets.loads).toEqual([4]);
    expect(controller.state.activeStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(controller.events).toContain(`loadBackgroundImage file:///${CACHE}/imageC.jpg`);
    subscription.unsubscribe();
  });

  it('reads once after subscribing, and not again for a new duration of the same item', async () => {
    const { controller, assets, service } = setUp();
    const current = item(tracks.picture);
    // Set before subscribing: the BehaviorSubject replays the item, and its id differs from the
    // start marker, so the wait counts from the subscription.
    controller.setCurrent(current);
    const subscription = subscribeArtwork(controller.currentItem$, () => service.refreshArtwork());
    await jest.advanceTimersByTimeAsync(1000);
    expect(assets.loads).toHaveLength(1);

    // Neither copy changes the id, so distinctUntilChanged drops both before they can restart the
    // wait.
    controller.setCurrent(current.copyWith({ duration: 180_000 }));
    controller.setCurrent(current.copyWith({ artUri: 'file:////cache/imageX.jpg' }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(assets.loads).toHaveLength(1);
    subscription.unsubscribe();
  });

  it('never reads an http item and reads nothing once unsubscribed', async () => {
    const { controller, assets, service } = setUp();
    const subscription = subscribeArtwork(controller.currentItem$, () => service.refreshArtwork());
    controller.setCurrent(new QueueItem({ id: 'http://radio.example/a.mp3', title: 'Live' }));
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.state.activeStatus).toBe(ActivePlayerStatus.imageError);

    controller.setCurrent(item(tracks.picture));
    await jest.advanceTimersByTimeAsync(500);
    // This is 500 ms into the one-second wait, so unsubscribing cancels a refresh that the next
    // 5000 ms would otherwise include.
    subscription.unsubscribe();
    await jest.advanceTimersByTimeAsync(5000);
    expect(assets.loads).toEqual([]);
  });
});
