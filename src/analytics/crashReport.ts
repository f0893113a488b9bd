import type {
  BeforeSend,
  CrashReportOptions,
  CrashReportScope,
} from '../platform/crashReporting/types';

/** The configuration fields crash reporting reads. */
export interface CrashReportSource {
  readonly crashReport: { readonly userId: string; readonly dsn: string };
  readonly applicationId: string;
  readonly version: string;
  readonly versionCode: number;
  readonly builderVersion: string;
}

/** One error event in ten is sent. */
export const CRASH_SAMPLE_RATE = 0.1;

export const ACTIVITY_TAG = 'activity';

/** "<applicationId>+<version>+<versionCode>@<builderVersion>", nothing in between. */
export function releaseName(config: CrashReportSource): string {
  return `${config.applicationId}+${config.version}+${String(config.versionCode)}@${config.builderVersion}`;
}

/** A text hint names the activity the event happened in; anything else leaves the event as it is. */
export const activityTagHook: BeforeSend = (event, hint) => {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...event.tags, [ACTIVITY_TAG]: hint } };
};

/** The options callback: DSN, release, before-send hook, sample rate, in that order. */
export function crashReportOptions(config: CrashReportSource) {
  return (options: CrashReportOptions): void => {
    options.dsn = config.crashReport.dsn;
    options.release = releaseName(config);
    options.beforeSend = activityTagHook;
    options.sampleRate = CRASH_SAMPLE_RATE;
  };
}

/** The scope callback: the user, then the four tags; none of the calls is waited for. */
export function crashReportScope(config: CrashReportSource) {
  return (scope: CrashReportScope): void => {
    scope.setUser({ id: config.crashReport.userId });
    scope.setTag('builderVersion', config.builderVersion);
    scope.setTag('appId', config.applicationId);
    scope.setTag('appVersion', config.version);
    scope.setTag('versionCode', String(config.versionCode));
  };
}
