import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { type FontFaceSets, loadFontFaces } from '../../platform/fonts';
import { firstScreenCuts } from './firstScreenCuts';
import { firstScreenFaces } from './firstScreenFaces';

/**
 * The fonts the first screen draws with, loaded before it: the text faces of its bar and tiles,
 * and the Material icon font of the icon set the bars draw with. In the browser the first
 * screen waits for the cuts of its text faces, and the other faces, the whole ones among them,
 * come with the later parts (`laterFonts`).
 */
export const appFonts: FontFaceSets = {
  faces: firstScreenFaces,
  cuts: firstScreenCuts,
  iconSets: MaterialIcons.font,
};

/** One load of a set of faces, and where it stands. */
export interface FontLoad {
  readonly loaded: boolean;
  readonly error: Error | null;
  readonly settled: Promise<void>;
}

/** Registers each face once and follows the load. */
export function startFontLoad(load: () => Promise<void>): FontLoad {
  const state: { loaded: boolean; error: Error | null; settled: Promise<void> } = {
    loaded: false,
    error: null,
    settled: Promise.resolve(),
  };
  state.settled = load().then(
    () => {
      state.loaded = true;
    },
    (error: unknown) => {
      state.error = error instanceof Error ? error : new Error(String(error));
    },
  );
  return state;
}

/**
 * In the browser the faces start loading while the rest of the bundle is still running (the
 * export's index.html has already asked for their files), so they are usually in by the first
 * render and the root draws the first screen in that render, without a second pass.
 */
const earlyLoad =
  Platform.OS === 'web' && typeof document !== 'undefined'
    ? startFontLoad(() => loadFontFaces(appFonts))
    : undefined;

/**
 * [loaded, error] of `load`, from the first render on: a load already in draws the screens in
 * the render that finds it.
 */
export function useFontLoad(load: FontLoad): readonly [boolean, Error | null] {
  const [state, setState] = useState(() => [load.loaded, load.error] as const);
  useEffect(() => {
    if (state[0] || state[1]) return;
    let live = true;
    void load.settled.then(() => {
      if (live) setState([load.loaded, load.error]);
    });
    return () => {
      live = false;
    };
  }, [load, state]);
  return state;
}

/** [loaded, error] of the app's faces; started on first use where no early load runs. */
export function useAppFonts(): readonly [boolean, Error | null] {
  const [load] = useState(() => earlyLoad ?? startFontLoad(() => loadFontFaces(appFonts)));
  return useFontLoad(load);
}
