import { detach } from '../../lib/detach';
import { devLog, errorText } from '../../lib/log';
import type {
  CrashReportBackend,
  CrashReportOptions,
  CrashReportScope,
  CrashReporting,
  NavigatedRoute,
  NavigationCrumb,
  NavigationRecorder,
} from './types';

/** A burst of drops has ended once none has come for this long. */
export const BURST_QUIET_MS = 1000;

/**
 * Counts the reports a burst drops and writes one developer-log line for the whole burst, once
 * it has gone quiet, however many tasks it spread over.
 */
export function droppedNotice(
  why = `more than ${CAPTURE_QUEUE_MAX} waiting`,
): (count?: number) => void {
  let dropped = 0;
  let last = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const quiet = Date.now() - last;
    if (quiet < BURST_QUIET_MS) {
      timer = setTimeout(check, BURST_QUIET_MS - quiet);
      return;
    }
    timer = undefined;
    devLog.write(`Crash reports dropped: ${dropped} (${why})`);
    dropped = 0;
  };
  return (count = 1) => {
    dropped += count;
    last = Date.now();
    timer ??= setTimeout(check, BURST_QUIET_MS);
  };
}

/** Captures that may wait, here or in the SDK's queue; beyond this they are dropped, with one line. */
export const CAPTURE_QUEUE_MAX = 1000;
/** Navigation breadcrumbs kept until the SDK is loaded: as many as the SDK itself keeps. */
export const HELD_CRUMBS_MAX = 100;

/** Opens the SDK with the settings; the browser fetches it, the phones have it at hand. */
export type LoadBackend = (
  settings: CrashReportOptions,
) => CrashReportBackend | Promise<CrashReportBackend>;

export interface CaptureShimOptions {
  /** Loads the SDK once the first screen has been drawn (browser), not at init (phones). */
  readonly loadOnFirstScreen: boolean;
  /** Told of every capture before anything else happens to it (browser tests). */
  readonly onCapture?: (error: unknown) => void;
  /** Calls `retry` whenever a failed load is worth trying again (the network is back). */
  readonly retryWhen?: (retry: () => void) => void;
}

type Held =
  | { readonly capture: true; readonly error: unknown; readonly stack?: string }
  | { readonly capture: false; readonly crumb: NavigationCrumb };

/**
 * Crash reporting from the first line of start-up: what happens before the SDK is loaded is held
 * here, in order, and handed to it once when it is, with the scope set so far. The SDK applies
 * the options (release, sample rate, before-send hook), so each event is sampled once, there.
 */
export class CaptureShim implements CrashReporting {
  private backend: CrashReportBackend | null = null;
  private held: Held[] = [];
  private heldCaptures = 0;
  private heldCrumbs = 0;
  /** One line per burst, however many were dropped in it. */
  private readonly noteDropped = droppedNotice();
  private settings: CrashReportOptions | null = null;
  private loading: Promise<void> | null = null;
  private screenDrawn = false;
  /** The last load failed: the next capture or retry signal tries again. */
  private failed = false;
  private user: { id: string } | null = null;
  private readonly tags = new Map<string, string>();

  constructor(
    private readonly load: LoadBackend,
    private readonly options: CaptureShimOptions,
  ) {
    options.retryWhen?.(() => {
      if (this.failed) this.start();
    });
  }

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
    this.settings = settings;
    if (!this.options.loadOnFirstScreen || this.screenDrawn) this.start();
    await appRunner();
  }

  firstScreenDrawn(): void {
    this.screenDrawn = true;
    if (!this.options.loadOnFirstScreen || this.settings === null || this.backend) return;
    // After the frame that shows the screen has been painted, not inside it.
    requestAnimationFrame(() => setTimeout(() => this.start(), 0));
  }

  configureScope(callback: (scope: CrashReportScope) => void): void {
    callback({
      setUser: (user) => {
        this.user = user;
        this.backend?.setUser(user);
      },
      setTag: (key, value) => {
        this.tags.set(key, value);
        this.backend?.setTag(key, value);
      },
    });
  }

  captureException(error: unknown, stack?: string): void {
    this.options.onCapture?.(error);
    if (this.backend) {
      this.backend.captureException(error, stack);
    } else if (this.heldCaptures >= CAPTURE_QUEUE_MAX) {
      this.noteDropped();
    } else {
      this.heldCaptures += 1;
      this.held.push({ capture: true, error, stack });
      // A report waits for the SDK: one that failed to load (offline) is tried again.
      if (this.failed) this.start();
    }
  }

  createNavigationObserver(): NavigationRecorder {
    return new NavigationBreadcrumbs((crumb) => this.navigated(crumb));
  }

  /** Resolves once the SDK has taken over and sent what it was given (tests). */
  async settled(): Promise<void> {
    await this.loading;
    await this.backend?.settled?.();
  }

  private navigated(crumb: NavigationCrumb): void {
    if (this.backend) {
      this.backend.addNavigation(crumb);
      return;
    }
    if (this.heldCrumbs >= HELD_CRUMBS_MAX) {
      // The oldest goes, as in the SDK's own ring of breadcrumbs.
      this.held.splice(
        this.held.findIndex((entry) => !entry.capture),
        1,
      );
    } else {
      this.heldCrumbs += 1;
    }
    this.held.push({ capture: false, crumb });
  }

  private start(): void {
    const settings = this.settings;
    if (this.loading || this.backend || settings === null) return;
    this.failed = false;
    let loaded: CrashReportBackend | Promise<CrashReportBackend>;
    try {
      loaded = this.load(settings);
    } catch (error) {
      this.loadFailed(error);
      return;
    }
    if (!(loaded instanceof Promise)) {
      this.handOver(loaded);
      return;
    }
    this.loading = new Promise<void>((resolve) => {
      detach(
        () => loaded.then((backend) => this.handOver(backend)).finally(resolve),
        (error) => this.loadFailed(error),
      );
    });
  }

  /** The scope first, then every held capture and breadcrumb in the order they came, once. */
  private handOver(backend: CrashReportBackend): void {
    if (this.user) backend.setUser(this.user);
    this.tags.forEach((value, key) => backend.setTag(key, value));
    const held = this.held;
    this.held = [];
    this.heldCaptures = 0;
    this.heldCrumbs = 0;
    this.backend = backend;
    for (const entry of held) {
      if (entry.capture) backend.captureException(entry.error, entry.stack);
      else backend.addNavigation(entry.crumb);
    }
  }

  /** What is held stays held; the next capture, retry signal or first-screen signal tries again. */
  private loadFailed(error: unknown): void {
    this.loading = null;
    this.failed = true;
    devLog.write(`Crash reporting did not load: ${errorText(error)}`);
  }
}

/** Route changes as "from → to" pairs for the navigation breadcrumbs of the next report. */
class NavigationBreadcrumbs implements NavigationRecorder {
  private current: string | undefined;

  constructor(private readonly report: (crumb: NavigationCrumb) => void) {}

  didPush(route: NavigatedRoute): void {
    this.show(route);
  }

  didPop(_route: NavigatedRoute, previous: NavigatedRoute | undefined): void {
    this.show(previous);
  }

  didReplace(route: NavigatedRoute): void {
    this.show(route);
  }

  private show(route: NavigatedRoute | undefined): void {
    if (route?.name === undefined) return;
    const from = this.current;
    this.current = route.name;
    this.report({ from, to: route.name });
  }
}
