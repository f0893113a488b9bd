/*
 * Checks the two halves of track loading: turning configured tracks into queue items, and turning
 * a failure into the title and message shown to the user. The conversion cases cover the id built
 * from source type and path, the order and the refusal of an unsupported source. The error cases
 * also check which failures leave a line in the debug log.
 */
import { QueueItem } from './model';
import { AudioSourceType } from '../app/config/track';
import {
  FormatError,
  SocketError,
  TimeoutError,
  trackLoadError,
  trackToQueueItems,
} from './trackToQueueItems';

const track = (sourceType: AudioSourceType, path: string, title = 'One', artist = 'Band') => ({
  sourceType,
  path,
  metadata: { title, artist },
});

describe('trackToQueueItems', () => {
  // Only the outer whitespace goes: the space inside "a b.mp3" stays as it is and is not
  // percent-encoded.
  it.each([
    [
      AudioSourceType.assets,
      '  downloaded_assets/audioplayer_1/file_1700000000000.mp3 ',
      'asset:///downloaded_assets/audioplayer_1/file_1700000000000.mp3',
    ],
    [AudioSourceType.network, '\thttps://example.com/a b.mp3  ', 'https://example.com/a b.mp3'],
  ])('%s: trims the path into the id', async (type, path, id) => {
    const [item] = await trackToQueueItems({ tracks: [track(type, path)] });
    expect(item.id).toBe(id);
  });

  it('keeps the order and gives each item its texts, an empty album and nothing else', async () => {
    const items = await trackToQueueItems({
      tracks: [
        track(AudioSourceType.assets, 'a.mp3', 'A', 'X'),
        track(AudioSourceType.network, 'http://h/b.mp3', 'B', 'Y'),
      ],
    });
    // `toEqual` treats an undefined property as absent, so the undefined `gain` handed on for
    // these tracks makes no difference.
    expect(items).toEqual([
      new QueueItem({ id: 'asset:///a.mp3', title: 'A', album: '', artist: 'X', playable: true }),
      new QueueItem({ id: 'http://h/b.mp3', title: 'B', album: '', artist: 'Y', playable: true }),
    ]);
    expect(items[0].duration).toBeUndefined();
    expect(items[0].artUri).toBeUndefined();
  });

  it('fails the whole list on a source type it cannot play', async () => {
    // The playable track comes first to show that no partial list is returned. The function is
    // async, so the error arrives as a rejection and not as a throw at this call.
    const result = trackToQueueItems({
      tracks: [
        track(AudioSourceType.assets, 'a.mp3'),
        track(AudioSourceType.file, '/sdcard/b.mp3'),
      ],
    });
    await expect(result).rejects.toThrow(new FormatError('Wrong audio type'));
  });
});

describe('trackLoadError', () => {
  // A plain `Error` that is recognised by its `code` alone, as it is no instance of `SocketError`.
  const reset = Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' });
  it.each([
    [
      'a time-out',
      new TimeoutError('late'),
      'Network error',
      'Failed to get audio tracks. Is the device online?.',
      [],
    ],
    [
      'a socket error',
      new SocketError('closed'),
      'Network error',
      'Failed to get audio track. Is the device online?.',
      [],
    ],
    [
      'a connection reset',
      reset,
      'Network error',
      'Failed to get audio track. Is the device online?.',
      [],
    ],
    [
      'anything else',
      new FormatError('Wrong audio type'),
      'Error',
      'There was an error while trying to open audio tracks.',
      ['FormatError: Wrong audio type'],
    ],
    [
      'a thrown string',
      'boom',
      'Error',
      'There was an error while trying to open audio tracks.',
      ['boom'],
    ],
  ])('%s', (_, failure, title, message, logged) => {
    // Stays empty for the time-out and connection cases, which return before the log is written;
    // only the general error logs its cause.
    const lines: string[] = [];
    expect(trackLoadError(failure, (l) => lines.push(l))).toEqual({ title, message });
    expect(lines).toEqual(logged);
  });
});
