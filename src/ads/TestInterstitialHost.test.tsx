// The overlay's view comes with the chunk of later parts, which holds frames.
import '../app/testing/jestNative';
// Loaded with the file rather than inside a test: on a cold cache its modules take seconds to
// transform. The test still reaches it through the lazy loader.
import '../app/root/laterPartsChunk';
// The root names that chunk to the registry the host looks its view up in.
import '../app/root/laterParts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The browser adapter, imported by name: it needs no browser, and the overlay renders here.
import { createAdsSdk } from '../platform/ads/index.web';
import type { LoadedInterstitial } from '../platform/ads/types';
import { TEST_INTERSTITIAL_UNIT_IDS } from '../platform/ads/testUnitIds';
import { flushAsync } from './testing/ManualClock';
import { TestInterstitialHost } from './TestInterstitialHost';
import { TestInterstitialPresenter } from './TestInterstitialPresenter';

/**
 * Spread into an array first, because the ids come as an iterable and the test needs just one of
 * them.
 */
const TEST_UNIT = [...TEST_INTERSTITIAL_UNIT_IDS][0];

/**
 * Loads an ad through the browser adapter with the given presenter as its surface, and gathers
 * what happened: `ad` is set on success, `error` on failure. When an ad came, its callbacks append
 * to `calls` in the order they fire.
 */
async function load(presenter: TestInterstitialPresenter, adUnitId: string) {
  const sdk = createAdsSdk({ testInterstitials: presenter });
  const outcome: { ad?: LoadedInterstitial; error?: unknown } = {};
  sdk.loadInterstitial(adUnitId, {
    onLoaded: (ad) => (outcome.ad = ad),
    onFailedToLoad: (error) => (outcome.error = error),
  });
  // The load answers through callbacks later on, so the outcome is still empty until this flush.
  await act(() => flushAsync());
  const calls: string[] = [];
  outcome.ad?.setFullScreenCallbacks({
    onImpression: () => calls.push('impression'),
    onDismissed: () => calls.push('dismissed'),
    onFailedToShow: () => calls.push('failedToShow'),
  });
  // The spread copies `ad` and `error` as they stand now, while `calls` stays the same array, so
  // callbacks that fire after this return still show up in it.
  return { ...outcome, calls };
}

describe('web test interstitial', () => {
  it('loads only for the published test units, so a production build shows no ads', async () => {
    const presenter = new TestInterstitialPresenter();
    expect((await load(presenter, TEST_UNIT)).ad).toBeDefined();
    const production = await load(presenter, 'ca-app-pub-1111111111111111/2222222222');
    expect(production.ad).toBeUndefined();
    expect(String(production.error)).toContain('no ads on web');
  });

  it('shows a labelled overlay, reports its impression once, and closes on the button', async () => {
    const presenter = new TestInterstitialPresenter();
    const errors: unknown[] = [];
    render(<TestInterstitialHost presenter={presenter} onError={(e) => errors.push(e)} />);
    expect(screen.queryByLabelText('Test interstitial')).toBeNull();

    const { ad, calls } = await load(presenter, TEST_UNIT);
    // The impression needs a chain of steps: the presenter emits the unit, the host renders the
    // view, and its effect then calls `markShown`. The flush inside `act` lets all of that finish
    // before the checks.
    await act(async () => {
      ad!.show();
      await flushAsync();
    });
    expect(screen.getByLabelText('Test interstitial')).toBeTruthy();
    expect(screen.getByText('TEST AD')).toBeTruthy();
    expect(calls).toEqual(['impression']);

    fireEvent.press(screen.getByLabelText('Close test ad'));
    // No flush is needed here, since `dismiss` clears the state and calls `onClosed` in the same
    // turn as the press.
    expect(calls).toEqual(['impression', 'dismissed']);
    expect(screen.queryByLabelText('Test interstitial')).toBeNull();
    expect(errors).toEqual([]);
  });

  it('fails to show when no host is mounted, or when shown twice', async () => {
    const presenter = new TestInterstitialPresenter();
    const { ad, calls } = await load(presenter, TEST_UNIT);
    // Nothing has called `attachHost`, so the presenter's host count is 0 and `present` answers
    // false.
    ad!.show();
    await flushAsync();
    expect(calls).toEqual(['failedToShow']);
    ad!.show();
    await flushAsync();
    // The second refused show reports a failure of its own, so the list grows to two.
    expect(calls).toEqual(['failedToShow', 'failedToShow']);
  });
});
