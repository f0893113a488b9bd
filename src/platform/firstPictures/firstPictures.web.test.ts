/*
 * Checks that the promise from `picturesIn` waits for the last picture and does not hang when
 * there are none. The fake page keeps a resolver per picture, which the test calls by address.
 */
import { type PicturePage, picturesIn } from './index.web';

/** A page with pictures at `hrefs`, each settled when the test says so. */
function page(hrefs: string[]) {
  const settle = new Map<string, () => void>();
  const fake: PicturePage = {
    pictures: () => hrefs.map((href) => ({ href })),
    // The resolver exists only once `settled` has been called, so `picturesIn` must run before
    // `settle`.
    settled: ({ href }) => new Promise<void>((done) => settle.set(href, done)),
  };
  return { fake, settle: (href: string) => settle.get(href)!() };
}

async function settledNow(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // A timer runs after pending promise callbacks, so a wait that is over has set the flag by now.
  await new Promise((done) => setTimeout(done, 0));
  return settled;
}

describe("the first screen's pictures", () => {
  it('settle once every picture has, not before', async () => {
    const { fake, settle } = page(['/a.jpg', '/b.jpg']);
    const wait = picturesIn(fake);
    settle('/a.jpg');
    expect(await settledNow(wait)).toBe(false);
    settle('/b.jpg');
    expect(await settledNow(wait)).toBe(true);
  });

  it('settle at once on a page without picture preloads', async () => {
    expect(await settledNow(picturesIn(page([]).fake))).toBe(true);
  });
});
