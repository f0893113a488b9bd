/*
 * Passes usage set-up and events to the Flurry SDK on Android and iOS, and does nothing on other
 * platforms. Both entry points check the platform when called, not when the adapter is created.
 * The builder runs once per adapter, with the privacy and identity settings following it.
 */
import { Platform } from 'react-native';
import Flurry from 'react-native-flurry-sdk';

import type { UsageAnalytics, UsageAnalyticsSettings, UsageEventParams } from './types';

export type { UsageAnalytics, UsageAnalyticsSettings, UsageEventParams } from './types';

const onPhone = () => Platform.OS === 'android' || Platform.OS === 'ios';

class FlurryUsageAnalytics implements UsageAnalytics {
  private started = false;

  setUp(settings: UsageAnalyticsSettings): void {
    if (!onPhone()) return;
    // The SDK takes one builder per process.
    if (!this.started) {
      this.started = true;
      new Flurry.Builder().build(settings.androidApiKey, settings.iosApiKey);
    }
    // These run on every set-up, so a repeated call skips the builder but still updates the user
    // id and version name.
    Flurry.setReportLocation(false);
    Flurry.setIncludeBackgroundSessionsInMetrics(false);
    Flurry.setDataSaleOptOut(true);
    Flurry.setUserId(settings.projectId);
    Flurry.setVersionName(settings.builderVersion);
  }

  logEvent(name: string, params: UsageEventParams): void {
    if (!onPhone()) return;
    // A plain copy: the SDK tells parameters from the "timed" flag by the argument's type.
    Flurry.logEvent(name, { ...params });
  }
}

export function createUsageAnalytics(): UsageAnalytics {
  return new FlurryUsageAnalytics();
}
