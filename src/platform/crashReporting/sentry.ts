import {
  addBreadcrumb,
  captureException,
  flush,
  init,
  setTag,
  setUser,
} from '@sentry/react-native';

import { devLog, errorText } from '../../lib/log';
import type { RouteInfo, RouteObserver } from '../../screens/navigation/types';
import type {
  CrashReportEvent,
  CrashReportOptions,
  CrashReportScope,
  CrashReporting,
} from './types';

type SdkOptions = NonNullable<Parameters<typeof init>[0]>;
type SdkBeforeSend = NonNullable<SdkOptions['beforeSend']>;
type SdkEvent = Parameters<SdkBeforeSend>[0];
type SdkHint = Parameters<SdkBeforeSend>[1];
type SdkIntegrations = Extract<NonNullable<SdkOptions['integrations']>, readonly unknown[]>;
/**
 * The SDK's own catchers of uncaught errors, timer and listener wrappers, and the filter of
 * repeated events. The process error handler is the one route of uncaught errors into
 * `captureException`; with these left in, one error would be reported twice, or a run of
 * identical errors would be cut down to one before sampling picks one in ten.
 */
export const INTEGRATIONS_LEFT_OUT: readonly string[] = [
  'ReactNativeErrorHandlers',
  'GlobalHandlers',
  'BrowserApiErrors',
  'Dedupe',
];

/**
 * Captures handed to the SDK at a time. Its transport holds 30 envelopes and silently drops
 * what does not fit, so a burst waits here, in order, and goes on once a batch has been sent.
 */
export const CAPTURE_BATCH = 10;
/** Captures that may wait; beyond this they are dropped, with one log line saying how many. */
export const CAPTURE_QUEUE_MAX = 1000;

export interface SentryCrashReportingOptions {
  /** Replaces the SDK's transport (tests). */
  readonly transport?: SdkOptions['transport'];
  /** Told of every capture before the SDK samples it (browser tests). */
  readonly onCapture?: (error: unknown) => void;
}

/**
 * Route changes as navigation breadcrumbs on the next report. The SDK's own navigation
 * integration is left out: it opens a span per navigation (with listeners and timers that
 * outlive it) for tracing, which this app does not use.
 */
class NavigationBreadcrumbs implements RouteObserver {
  private current: string | undefined;

  didPush(route: RouteInfo): void {
    this.show(route);
  }

  didPop(_route: RouteInfo, previous: RouteInfo | undefined): void {
    this.show(previous);
  }

  didReplace(route: RouteInfo): void {
    this.show(route);
  }

  private show(route: RouteInfo | undefined): void {
    if (route?.name === undefined) return;
    const from = this.current;
    this.current = route.name;
    addBreadcrumb({
      category: 'navigation',
      type: 'navigation',
      message: `Navigation to ${route.name}`,
      data: { from, to: route.name },
    });
  }
}

/** The hint text a capturing call may carry; the SDK's own hint fields are its business. */
function hintPayload(hint: SdkHint): unknown {
  return hint?.data;
}

/** A stack for a thrown value that is not an Error but came with one. */
function withStack(error: unknown, stack: string): Error {
  const carrier = new Error(String(error));
  carrier.stack = stack;
  return carrier;
}

/** Crash reports through the crash-report SDK; the same SDK runs on the phones and in the browser. */
export class SentryCrashReporting implements CrashReporting {
  private readonly waiting: { error: unknown; stack?: string }[] = [];
  private draining: Promise<void> | null = null;
  private dropped = 0;

  constructor(private readonly options: SentryCrashReportingOptions = {}) {}

  async init(
    configure: (options: CrashReportOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    const settings: CrashReportOptions = {};
    try {
      configure(settings);
    } catch (error) {
      devLog.write('Error in options configuration.');
      devLog.write(errorText(error));
    }
    init(this.sdkOptions(settings));
    await appRunner();
  }

  configureScope(callback: (scope: CrashReportScope) => void): void {
    callback({ setUser: (user) => setUser(user), setTag: (key, value) => setTag(key, value) });
  }

  captureException(error: unknown, stack?: string): void {
    this.options.onCapture?.(error);
    if (this.waiting.length >= CAPTURE_QUEUE_MAX) {
      this.noteDropped();
      return;
    }
    this.waiting.push({ error, stack });
    // The first batch goes to the SDK before this returns; the rest follow as batches are sent.
    this.draining ??= this.drain().finally(() => {
      this.draining = null;
    });
  }

  /** Resolves once every capture so far has been handed to the SDK and sent (tests). */
  async settled(): Promise<void> {
    while (this.draining) await this.draining;
    await flush();
  }

  private async drain(): Promise<void> {
    while (this.waiting.length > 0) {
      for (const { error, stack } of this.waiting.splice(0, CAPTURE_BATCH)) this.send(error, stack);
      await flush();
    }
  }

  private send(error: unknown, stack: string | undefined): void {
    if (stack !== undefined && !(error instanceof Error)) {
      captureException(error, { syntheticException: withStack(error, stack) });
    } else {
      captureException(error);
    }
  }

  /** One line per burst, however many were dropped in it. */
  private noteDropped(): void {
    this.dropped += 1;
    if (this.dropped > 1) return;
    queueMicrotask(() => {
      devLog.write(
        `Crash reports dropped: ${this.dropped} (more than ${CAPTURE_QUEUE_MAX} waiting)`,
      );
      this.dropped = 0;
    });
  }

  createNavigationObserver(): RouteObserver {
    return new NavigationBreadcrumbs();
  }

  private sdkOptions(settings: CrashReportOptions): SdkOptions {
    const { beforeSend } = settings;
    return {
      dsn: settings.dsn,
      release: settings.release,
      sampleRate: settings.sampleRate,
      ...(beforeSend && {
        // The hook copies the event and changes its tags only, so the SDK's type carries over.
        beforeSend: (event: SdkEvent, hint: SdkHint) =>
          beforeSend(
            event as unknown as CrashReportEvent,
            hintPayload(hint),
          ) as unknown as SdkEvent,
      }),
      integrations: (defaults: SdkIntegrations) => [
        ...defaults.filter((integration) => !INTEGRATIONS_LEFT_OUT.includes(integration.name)),
      ],
      ...(this.options.transport && { transport: this.options.transport }),
    };
  }
}
