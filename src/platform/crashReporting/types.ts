/** A route as the navigator reports it. */
export interface NavigatedRoute {
  /** Identity within the navigator, when known. */
  readonly key?: string;
  readonly name?: string;
  /** A full screen; dialogs and popups are not pages. */
  readonly isPage: boolean;
}

/** Hears the root navigator's pushes and pops, for the breadcrumbs of the next report. */
export interface NavigationRecorder {
  /** `previous` was on top before the push. */
  didPush(route: NavigatedRoute, previous: NavigatedRoute | undefined): void;
  /** `previous` is on top after the pop. */
  didPop(route: NavigatedRoute, previous: NavigatedRoute | undefined): void;
  /** `route` took the place of `old`. */
  didReplace?(route: NavigatedRoute, old: NavigatedRoute): void;
  /** `route` left the stack without being popped. */
  didRemove?(route: NavigatedRoute, previous: NavigatedRoute | undefined): void;
}

/** The part of an outgoing crash event the app touches. */
export interface CrashReportEvent {
  tags?: Readonly<Record<string, unknown>>;
  [field: string]: unknown;
}

/**
 * Answers the event to send. `hint` is what the capturing call handed along with the error, if
 * anything.
 */
export type BeforeSend = (event: CrashReportEvent, hint?: unknown) => CrashReportEvent;

/** The options the app sets; everything else keeps the SDK's defaults. */
export interface CrashReportOptions {
  dsn?: string;
  release?: string;
  beforeSend?: BeforeSend;
  sampleRate?: number;
}

export interface CrashReportScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

export interface CrashReporting {
  /**
   * Initialises the service with the options `configure` sets, then runs `appRunner`; completes
   * once the runner has returned.
   */
  init(
    configure: (options: CrashReportOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void>;
  /** Hands the scope to `callback`; nothing is awaited. */
  configureScope(callback: (scope: CrashReportScope) => void): void;
  captureException(error: unknown, stack?: string): void;
  /** The navigator observer that records navigation for crash reports. */
  createNavigationObserver(): NavigationRecorder;
  /**
   * The first screen is on the way to the display: what was held back for it may start (the
   * browser loads the SDK after that frame).
   */
  firstScreenDrawn(): void;
}

/** One navigation, for the breadcrumbs of the next report. */
export interface NavigationCrumb {
  readonly from?: string;
  readonly to: string;
}

/** The loaded crash-report SDK, as the capture shim hands over to it. */
export interface CrashReportBackend {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
  captureException(error: unknown, stack?: string): void;
  addNavigation(crumb: NavigationCrumb): void;
  /** Resolves once everything captured so far has been sent (tests). */
  settled?(): Promise<void>;
}
