import type { BrowserOptions, ErrorEvent, EventHint } from '@sentry/browser';

import type {
  CrashReportBackend,
  CrashReportEvent,
  CrashReportOptions,
  NavigationCrumb,
} from './types';
import { errorText, reportableError } from '../../lib/log';
import { CAPTURE_QUEUE_MAX, droppedNotice } from './shim';

export { CAPTURE_QUEUE_MAX };

type SdkOptions = BrowserOptions;
type Integration = Extract<NonNullable<SdkOptions['integrations']>, readonly unknown[]>[number];

/**
 * The calls of the crash-report SDK this app makes; the phones' SDK and the browser's offer them
 * alike.
 */
export interface SentrySdk {
  init(options: SdkOptions): unknown;
  addBreadcrumb(breadcrumb: {
    category: string;
    type: string;
    message: string;
    data: Record<string, unknown>;
  }): void;
  captureException(error: unknown, hint?: { syntheticException?: Error }): string;
  flush(timeout?: number): PromiseLike<boolean>;
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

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

export interface SentryBackendOptions {
  /** Replaces the SDK's transport (tests). */
  readonly transport?: SdkOptions['transport'];
  /** Options of the SDK's own transport. */
  readonly transportOptions?: SdkOptions['transportOptions'];
}

/** The hint text a capturing call may carry; the SDK's own hint fields are its business. */
function hintPayload(hint: EventHint): unknown {
  return hint?.data;
}

/** A stack for a thrown value that is not an Error but came with one. */
function withStack(error: unknown, stack: string): Error {
  const carrier = new Error(errorText(error));
  carrier.stack = stack;
  return carrier;
}

/** Crash reports through the crash-report SDK, started with the app's settings. */
export class SentryBackend implements CrashReportBackend {
  private readonly waiting: { error: unknown; stack?: string }[] = [];
  private draining: Promise<void> | null = null;
  /** One line per burst, however many were dropped in it. */
  private readonly noteDropped = droppedNotice();

  constructor(
    private readonly sdk: SentrySdk,
    settings: CrashReportOptions,
    options: SentryBackendOptions = {},
  ) {
    sdk.init(sdkOptions(settings, options));
  }

  setUser(user: { id: string }): void {
    this.sdk.setUser(user);
  }

  setTag(key: string, value: string): void {
    this.sdk.setTag(key, value);
  }

  addNavigation({ from, to }: NavigationCrumb): void {
    this.sdk.addBreadcrumb({
      category: 'navigation',
      type: 'navigation',
      message: `Navigation to ${to}`,
      data: { from, to },
    });
  }

  captureException(error: unknown, stack?: string): void {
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

  async settled(): Promise<void> {
    while (this.draining) await this.draining;
    await this.sdk.flush();
  }

  private async drain(): Promise<void> {
    while (this.waiting.length > 0) {
      for (const { error, stack } of this.waiting.splice(0, CAPTURE_BATCH)) this.send(error, stack);
      await this.sdk.flush();
    }
  }

  private send(thrown: unknown, stack: string | undefined): void {
    // The SDK reads what it is given without a guard: a hostile value would fail the report.
    const error = reportableError(thrown);
    if (stack !== undefined && !(error instanceof Error)) {
      this.sdk.captureException(error, { syntheticException: withStack(error, stack) });
    } else {
      this.sdk.captureException(error);
    }
  }
}

function sdkOptions(settings: CrashReportOptions, options: SentryBackendOptions): SdkOptions {
  const { beforeSend } = settings;
  return {
    dsn: settings.dsn,
    release: settings.release,
    sampleRate: settings.sampleRate,
    ...(beforeSend && {
      // The hook copies the event and changes its tags only, so the SDK's type carries over.
      beforeSend: (event: ErrorEvent, hint: EventHint) =>
        beforeSend(
          event as unknown as CrashReportEvent,
          hintPayload(hint),
        ) as unknown as ErrorEvent,
    }),
    integrations: (defaults: Integration[]) =>
      defaults.filter((integration) => !INTEGRATIONS_LEFT_OUT.includes(integration.name)),
    ...(options.transport && { transport: options.transport }),
    ...(options.transportOptions && { transportOptions: options.transportOptions }),
  };
}
