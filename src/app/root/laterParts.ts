import { laterParts, provideLaterParts } from '../context/laterParts';
import { devLog, errorText } from '../../lib/log';
import { firstPicturesIn } from '../../platform/firstPictures';
import { loadWholeIconFace } from './wholeIconFace';

provideLaterParts(() =>
  // The faces only these parts and the later screens draw come with them, so none of it is drawn
  // in a fallback face; they are asked for once the first screen's pictures are in.
  // The whole icon font follows them, for the player.
  Promise.all([import('./laterPartsChunk'), firstPicturesIn()]).then(([chunk]) =>
    chunk.loadLaterFonts().then(() => {
      void loadWholeIconFace();
      return chunk;
    }),
  ),
);

/** Starts the load ahead of use. A failure here is left to the first use, which reports it. */
export function preloadLaterParts(): void {
  laterParts.load().catch((error: unknown) => {
    devLog.write(`Later parts not loaded yet: ${errorText(error)}`);
  });
}
