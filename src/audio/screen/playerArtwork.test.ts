/*
 * Runs the real controller and the real artwork code against fake audio, assets, files and worker,
 * with actual MP3 files as input. The single test plays two tracks in turn, one with an embedded
 * picture and one without, and follows the artwork through the controller's state and the item
 * shown by the audio service. Time moves only when the test advances the stack's clock.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MapAssetResolver } from '../../app/config/assets';
import { FakeAssetLoader } from '../../platform/assets/fake';
import { FakeTempFiles } from '../../platform/files/fake';
import { FakeByteWorker } from '../../platform/worker/fake';
import { readFirstPicture } from '../artwork/id3';
import { AudioPlayerController } from '../AudioPlayerController';
import { FakeAudioStack, settle } from '../testing/fakeAudioStack';
import { ActivePlayerStatus } from '../model';
import { AudioSourceType } from '../../app/config/track';
import { controllerArtwork } from './playerArtwork';

/**
 * Three levels up from this folder, where the assets directory with the tracks lies.
 */
const ROOT = join(__dirname, '..', '..', '..');
const FOLDER = 'downloaded_assets/audioplayer_1712345678_2dd272d137';
// The first track carries one picture; the fourth has only an ID3v1 tag.
const paths = [`${FOLDER}/file_1712345844895.mp3`, `${FOLDER}/file_1712346008059.mp3`];
const bytesOf = (path: string) => new Uint8Array(readFileSync(join(ROOT, 'assets', path)));
const icon = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

/**
 * Each asset is registered twice under the same number, in the resolver's map and in the loader: 1
 * for the icon, 2 and 3 for the tracks. A mismatch would leave a path resolving to a different
 * asset or to none.
 */
function setUp() {
  const stack = new FakeAudioStack();
  const modules: Record<string, number> = { 'music-icon.png': 1 };
  const assets = new FakeAssetLoader().add(1, 'music-icon.png', icon);
  paths.forEach((path, i) => {
    modules[path] = i + 2;
    assets.add(i + 2, path, bytesOf(path));
  });
  const tempFiles = new FakeTempFiles('/cache');
  // The worker is a fake, but it is given the real readFirstPicture, so the MP3 bytes are parsed
  // as they would be in the app.
  const artwork = controllerArtwork(
    { assets, tempFiles, pictureWorker: new FakeByteWorker(readFirstPicture) },
    new MapAssetResolver(modules),
  );
  // Takes its clock from the same stack the test advances; with any other clock the artwork's
  // delay would not pass.
  const controller = new AudioPlayerController({
    playlistId: '/audioplayer_1712345678_2dd272d137',
    tracker: stack.tracker,
    holder: stack.holder,
    launcher: stack.launcher,
    clock: stack.clock,
    debugLog: (line) => stack.debugLines.push(line),
    artwork,
  });
  return { stack, controller, tempFiles };
}

describe('the controller with the screen artwork', () => {
  it('shows the embedded picture a second after play, and the default icon for a track without one', async () => {
    const { stack, controller, tempFiles } = setUp();
    await controller.loadTracks({
      tracks: paths.map((path, i) => ({
        sourceType: AudioSourceType.assets,
        path,
        metadata: { title: `Track ${i + 1}`, artist: 'Trio' },
      })),
    });
    // Playing starts with the first loaded track, the one that carries a picture.
    await controller.playPressed(controller.playlistId, controller.state.loadedItems);
    await settle();
    // The notification shows the default icon at once.
    expect(stack.service.currentItem?.artUri).toBe('file:////cache/music.png');

    // Moves past the delay before the embedded picture is looked for; the awaits after it let the
    // asynchronous loading finish before anything is checked.
    stack.clock.advance(1000);
    await settle();
    await settle();
    expect(controller.state.activeStatus).toBe(ActivePlayerStatus.imageChanged);
    // The expected picture is parsed directly from the same file, so the check covers its content
    // and not just that some picture arrived.
    expect(controller.state.artwork).toEqual(readFirstPicture(bytesOf(paths[0])));
    // The temporary file's name contains the track's title, "Track 1".
    expect(stack.service.currentItem?.artUri).toBe('file:////cache/imageTrack 1.jpg');
    expect(tempFiles.files.has('/cache/imageTrack 1.jpg')).toBe(true);

    // The second track goes through the same delay. Finding no picture ends in imageError, and the
    // default icon must then be back in place of the first track's picture.
    await controller.skipToNext();
    await settle();
    stack.clock.advance(1000);
    await settle();
    await settle();
    expect(controller.state.activeStatus).toBe(ActivePlayerStatus.imageError);
    expect(stack.service.currentItem?.artUri).toBe('file:////cache/music.png');
  });
});
