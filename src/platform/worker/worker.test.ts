/*
 * Tests the worklet worker against a real audio file, using the parser's direct result as the
 * expected value. The worklets library is replaced by its own mock, so these tests cover the
 * adapter's logic rather than a native background thread.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readFirstPicture } from '../../audio/artwork/id3';
import { WorkletByteWorker } from './worklet';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

const SAMPLE = 'audioplayer_1712345678_2dd272d137/file_1712345922309.mp3';
const twoPictures = new Uint8Array(
  readFileSync(join(__dirname, '../../../assets/downloaded_assets', SAMPLE)),
);

describe('WorkletByteWorker', () => {
  it('answers the worklet result as bytes of their own', async () => {
    const worker = new WorkletByteWorker(readFirstPicture);
    // Each run gets a fresh copy because the buffer is handed over, while the original is still
    // needed for the comparison.
    const out = await worker.run(Uint8Array.from(twoPictures).buffer);
    expect(out).toEqual(readFirstPicture(twoPictures));

    // A view crosses as its whole buffer, so the task cuts it to its own bytes first.
    const view = new WorkletByteWorker((bytes: Uint8Array) => bytes.subarray(1, 3));
    // The view covers bytes 1 and 2 of four; without the cut, all of 1, 2, 3, 4 would come back.
    expect(Array.from((await view.run(Uint8Array.of(1, 2, 3, 4).buffer))!)).toEqual([2, 3]);
  });

  it('parses on this thread when no worklet runtime can be made', async () => {
    const worklets = jest.requireMock('react-native-worklets');
    // Throwing at creation sends the run to the fallback that calls the function directly.
    const spy = jest.spyOn(worklets, 'createWorkletRuntime').mockImplementation(() => {
      throw new Error('no native module');
    });
    const worker = new WorkletByteWorker(readFirstPicture);
    await expect(worker.run(Uint8Array.from(twoPictures).buffer)).resolves.toEqual(
      readFirstPicture(twoPictures),
    );
    spy.mockRestore();
  });
});
