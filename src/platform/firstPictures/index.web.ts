import type { FirstPicturesIn } from './types';

export type { FirstPicturesIn } from './types';

/** What this needs of the page: its picture preloads, and a way to follow one picture's load. */
export interface PicturePage {
  pictureAddresses(): readonly string[];
  /** Settles once the picture at `href` has loaded or failed. */
  settled(href: string): Promise<void>;
}

const browserPage: PicturePage = {
  pictureAddresses: () =>
    Array.from(
      document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'),
      (link) => link.href,
    ),
  // An image of the same address joins the preload (in flight or in the memory cache); no
  // second request is made, and its events do not depend on when anyone started listening.
  settled: (href) =>
    new Promise<void>((done) => {
      const picture = new Image();
      picture.onload = () => done();
      picture.onerror = () => done();
      picture.src = href;
    }),
};

/**
 * The export's page asks for the first screen's pictures in its head (the post-export step);
 * this settles once each has loaded or failed. A page without them (the development server)
 * settles at once.
 */
export function picturesIn(page: PicturePage): Promise<void> {
  return Promise.all(page.pictureAddresses().map((href) => page.settled(href))).then(
    () => undefined,
  );
}

let shared: Promise<void> | undefined;

/** One wait per page, shared by every caller. */
export const firstPicturesIn: FirstPicturesIn = () =>
  (shared ??= typeof document === 'undefined' ? Promise.resolve() : picturesIn(browserPage));
