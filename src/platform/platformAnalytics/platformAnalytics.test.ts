/*
 * Checks that analytics can be created without the native module and that only init() reports its
 * absence, as a rejection.
 */
import { createPlatformAnalytics } from '.';

describe('native platform analytics', () => {
  it('fails its initialisation, not its loading, where the native module is missing', async () => {
    const analytics = createPlatformAnalytics();
    await expect(analytics.init()).rejects.toThrow(/NativeRNFBTurboApp/);
  });
});
