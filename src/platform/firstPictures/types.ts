import type { ImageSourcePropType } from 'react-native';

/**
 * Resolves once the pictures the first screen draws have arrived (or failed): what the first
 * screen does not need waits for this, so that it does not compete with them for the link.
 */
export type FirstPicturesIn = () => Promise<void>;

/** The copies a picture is offered as: a source set of one type, and the width it is drawn at. */
export interface SizedPicture {
  readonly srcSet: string;
  readonly sizes: string;
  readonly type: string;
}

/** What a page draws a picture from: its address, and the smaller files it may pick from. */
export interface PictureFiles {
  readonly src: string;
  readonly sized?: SizedPicture;
}

/** The files of a picture the page draws itself; none where the platform's image view does. */
export type PictureFilesOf = (source: ImageSourcePropType) => PictureFiles | undefined;
