/*
 * Checks which addresses the browser opener accepts, judging by scheme alone, and how it hands one
 * to `window.open`.
 */
import { createUrlOpener } from '.';

const options = {
  inAppBrowserView: true,
  ownWebView: false,
  javaScript: false,
  domStorage: false,
  universalLinksOnly: false,
  headers: {},
};

describe('browser URL opener', () => {
  // Schemes are lowercased before the lookup, so `HTTP:` passes. `market` and `javascript` are not
  // in the list, and `example.com` has no colon, hence no scheme.
  it.each([
    ['https://example.com', true],
    ['HTTP://example.com', true],
    ['mailto:dev@example.com', true],
    ['tel:+123', true],
    ['market://details?id=x', false],
    ['javascript:alert(1)', false],
    ['example.com', false],
  ])('can open %j: %s', async (url, expected) => {
    await expect(createUrlOpener().canOpen(url)).resolves.toBe(expected);
  });

  it('opens a new tab without a handle back to the page and answers true', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(createUrlOpener().open('https://example.com', options)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener');
  });
});
