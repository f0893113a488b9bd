import type { FirstPicturesIn } from './types';

export type { FirstPicturesIn } from './types';

/** Phones draw the pictures from the app's own package: nothing to wait for. */
export const firstPicturesIn: FirstPicturesIn = () => Promise.resolve();
