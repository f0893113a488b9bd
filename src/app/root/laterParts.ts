import { createLazyPart } from '../../lib/lazyPart';
import { devLog, errorText } from '../../lib/log';
import { firstPicturesIn } from '../../platform/firstPictures';
import { loadWholeIconFace } from './wholeIconFace';
import type * as Chunk from './laterPartsChunk';

/**
 * What the first screen does not draw: the dialogs, the search field and results, the drawer's
 * lines, the About screen, the failed-screen note, and the faces only they and later screens draw.
 */
export type LaterParts = typeof Chunk;

/**
 * One chunk, loaded once the first screen is drawn (`preloadLaterParts`) so that it is in before
 * a person can reach any of it; whatever asks for a part before then draws it when it arrives.
 */
export const laterParts = createLazyPart<LaterParts>(() =>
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
