import { Asset } from 'expo-asset';

import type { FirstPicturesIn, PictureFilesOf, SizedPicture } from './types';

export type { FirstPicturesIn, PictureFiles, PictureFilesOf, SizedPicture } from './types';

/** A picture the page's head asks for: its address, and the copies the page may pick from. */
export interface PagePicture {
  readonly href: string;
  readonly sized?: SizedPicture;
}

/** What this needs of the page: its picture preloads, and a way to follow one picture's load. */
export interface PicturePage {
  pictures(): readonly PagePicture[];
  /** Settles once the picture has loaded or failed. */
  settled(picture: PagePicture): Promise<void>;
}

// A preload of copies names its picture apart: its `href` would be a file asked for besides them.
const preloadedPictures = (): PagePicture[] =>
  Array.from(
    document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'),
    (link) => {
      const picture = link.dataset.picture;
      if (picture === undefined) return { href: link.href };
      const sized = { srcSet: link.imageSrcset, sizes: link.imageSizes, type: link.type };
      return { href: new URL(picture, document.baseURI).href, sized };
    },
  );

const browserPage: PicturePage = {
  pictures: preloadedPictures,
  // An image of the same address (the same source set and sizes pick the same file) joins the
  // preload, in flight or in the memory cache; no second request is made, and its events do not
  // depend on when anyone started listening.
  settled: ({ href, sized }) =>
    new Promise<void>((done) => {
      const picture = new Image();
      picture.onload = () => done();
      picture.onerror = () => done();
      if (sized) {
        picture.sizes = sized.sizes;
        picture.srcset = sized.srcSet;
      }
      picture.src = href;
    }),
};

/**
 * The export's page asks for the first screen's pictures in its head (the post-export step);
 * this settles once each has loaded or failed. A page without them (the development server)
 * settles at once.
 */
export function picturesIn(page: PicturePage): Promise<void> {
  return Promise.all(page.pictures().map((picture) => page.settled(picture))).then(() => undefined);
}

let shared: Promise<void> | undefined;

/** One wait per page, shared by every caller. */
export const firstPicturesIn: FirstPicturesIn = () =>
  (shared ??= typeof document === 'undefined' ? Promise.resolve() : picturesIn(browserPage));

let sizedByAddress: Map<string, SizedPicture> | undefined;

/**
 * A bundled picture's address, with the source set and sizes the page's head offers it with (the
 * post-export step writes them for the first screen's tiles): a picture drawn with the same two
 * picks the file the preload asked for. No source set on a page without them.
 */
export const pictureFilesOf: PictureFilesOf = (source) => {
  const first = Array.isArray(source) ? source[0] : source;
  const src = typeof first === 'number' ? Asset.fromModule(first).uri : first?.uri;
  if (!src) return undefined;
  if (typeof document === 'undefined') return { src };
  sizedByAddress ??= new Map(
    preloadedPictures().flatMap(({ href, sized }) => (sized ? [[href, sized] as const] : [])),
  );
  const sized = sizedByAddress.get(new URL(src, document.baseURI).href);
  return sized ? { src, sized } : { src };
};
