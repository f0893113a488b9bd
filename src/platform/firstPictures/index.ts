import type { FirstPicturesIn, PictureFilesOf } from './types';

export type { FirstPicturesIn, PictureFiles, PictureFilesOf, SizedPicture } from './types';

/** Phones draw the pictures from the app's own package: nothing to wait for. */
export const firstPicturesIn: FirstPicturesIn = () => Promise.resolve();

/** Phones draw pictures with the platform's image view. */
export const pictureFilesOf: PictureFilesOf = () => undefined;
