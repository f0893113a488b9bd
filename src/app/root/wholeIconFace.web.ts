import { loadFontFaces } from '../../platform/fonts';
import { createLazyPart } from '../../lib/lazyPart';
import { devLog, errorText } from '../../lib/log';

const wholeIconFace = createLazyPart(async () => {
  const { wholeIconFaceFile } = await import('./wholeIconFaceFile');
  await loadFontFaces({ faces: { material: wholeIconFaceFile }, iconSets: {} });
  return wholeIconFaceFile;
});

/**
 * The whole Material icon font, under the icon set's family. The first screen's face holds only
 * the glyphs the bars, dialogs and configuration draw (metro.config.js); the player's controls
 * need the rest, so its screen waits for this. Loaded once; settles either way (offline before
 * the worker had it, the glyphs come when the file does).
 */
export function loadWholeIconFace(): Promise<void> {
  return wholeIconFace.load().then(
    () => undefined,
    (error: unknown) => devLog.write(`Whole icon font not loaded: ${errorText(error)}`),
  );
}
