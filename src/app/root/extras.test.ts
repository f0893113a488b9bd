/*
 * Checks that the agreement hook depends on the privacy policy of the config passed to it. One set
 * of hooks is called with two configs, so the differing results come from the config alone.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import type { AppConfig } from '../config/AppConfig';
import { createTestAppConfig } from '../config/testing';
import { createTestRuntime } from '../testing/runtime';
import { createRootExtras } from './extras';

describe('the agreement check of the root extras', () => {
  afterEach(() => {
    // The dialog the gate schedules after the next frame is not this test's business.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('runs the gate for an app with a privacy policy, and not at all for one without', async () => {
    jest.useFakeTimers();
    const runtime = createTestRuntime();
    const { checkAgreement } = createRootExtras(runtime).hooks;
    const key = createNavigationContainerRef<ParamListBase>();
    const withPolicy = createTestAppConfig();
    // Inherits everything from `withPolicy` and shadows only `privacyPolicy`, leaving the original
    // intact for the second call.
    const without: AppConfig = Object.create(withPolicy, { privacyPolicy: { value: undefined } });

    expect(checkAgreement!(key, without)).toBeUndefined();
    const check = checkAgreement!(key, withPolicy);
    expect(check).toBeInstanceOf(Promise);
    // Waiting here makes a rejected check fail this test.
    await check;
  });
});
