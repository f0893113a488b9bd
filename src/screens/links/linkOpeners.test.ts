/*
 * Exercises both ways of opening a link against a fake platform opener that records which
 * addresses were asked about and which were opened. The asking route goes through canOpen and then
 * joins the direct route, so the option checks on the direct one hold for both. Each test builds
 * its own pair through setup, so answers and failures set on one fake don't leak into another
 * test.
 */
import { FakeUrlOpener } from '../../platform/linking/fake';
import { LinkOpeners, openLinkOnTap } from './linkOpeners';

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.example.player';
/**
 * openLinkOnTap returns nothing to await. setImmediate fires after the pending promise callbacks
 * have run, so the rejection has reached the handler by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setup() {
  const opener = new FakeUrlOpener();
  return { opener, links: new LinkOpeners(opener) };
}

describe('openExternalLink', () => {
  it('asks first, then hands the address over', async () => {
    const { opener, links } = setup();
    await links.openExternalLink(STORE_PAGE);
    expect(opener.asked).toEqual([STORE_PAGE]);
    expect(opener.opened.map((o) => o.url)).toEqual([STORE_PAGE]);
  });

  it('fails with "Could not launch " and the address when it cannot be opened', async () => {
    const { opener, links } = setup();
    opener.openable = () => false;
    await expect(links.openExternalLink(STORE_PAGE)).rejects.toThrow(
      new Error('Could not launch ' + STORE_PAGE),
    );
    expect(opener.opened).toEqual([]);
  });

  it('a tap reports that failure to the error handler', async () => {
    const { opener, links } = setup();
    opener.openable = () => false;
    const errors: unknown[] = [];
    openLinkOnTap(links, STORE_PAGE, (e) => errors.push(e));
    await flush();
    expect(errors.map((e) => (e as Error).message)).toEqual(['Could not launch ' + STORE_PAGE]);
  });

  // toBe demands the same error object, so wrapping it in either opener would break this. The
  // failure is armed again before the second call because each arming covers the next open.
  it('passes a platform failure through both openers unchanged', async () => {
    const { opener, links } = setup();
    const failure = new Error('ActivityNotFoundException');
    opener.failNextOpen(failure);
    await expect(links.openExternalLink(STORE_PAGE)).rejects.toBe(failure);
    opener.failNextOpen(failure);
    await expect(links.launchExternalLink(STORE_PAGE)).rejects.toBe(failure);
  });
});

describe('launchExternalLink', () => {
  // Only the scheme decides the browser view. Leading spaces are trimmed for that check but stay
  // in the address handed over; "https-not" is captured whole and so differs from "https";
  // "example.com" has no colon, hence no scheme.
  it.each([
    [STORE_PAGE, true],
    ['  http://example.com/dev', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:dev@example.com', false],
    ['market://details?id=com.example.player', false],
    ['https-not://example.com', false],
    ['example.com', false],
  ])('hands %j over unchanged, in-app browser view %s', async (url, inApp) => {
    const { opener, links } = setup();
    await expect(links.launchExternalLink(url)).resolves.toBe(true);
    // The direct route skips the canOpen question entirely.
    expect(opener.asked).toEqual([]);
    expect(opener.opened).toEqual([
      {
        url,
        options: {
          inAppBrowserView: inApp,
          ownWebView: false,
          javaScript: false,
          domStorage: false,
          universalLinksOnly: false,
          headers: {},
        },
      },
    ]);
  });

  it("answers the platform's answer", async () => {
    const { opener, links } = setup();
    opener.openAnswer = false;
    await expect(links.launchExternalLink(STORE_PAGE)).resolves.toBe(false);
  });
});
