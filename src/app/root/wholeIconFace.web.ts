import { loadFontFaces } from '../../platform/fonts';
import { devLog, errorText } from '../../lib/log';

let loading: Promise<void> | undefined;

/**
 * The whole Material icon font, under the icon set's family. The first screen's face holds only
 * the glyphs the bars, dialogs and configuration draw (metro.config.js); the player's controls
 * need the rest, so its screen waits for this. Loaded once; settles either way (offline before
 * the worker had it, the glyphs come when the file does).
 */
export function loadWholeIconFace(): Promise<void> {
  return (loading ??= import('./wholeIconFaceFile')
    .then(({ wholeIconFaceFile }) =>
      loadFontFaces({ faces: { material: wholeIconFaceFile }, iconSets: {} }),
    )
    .catch((error: unknown) => {
      loading = undefined;
      devLog.write(`Whole icon font not loaded: ${errorText(error)}`);
    }));
}
