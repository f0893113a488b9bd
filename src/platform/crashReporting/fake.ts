/*
 * Keeps what is handed to crash reporting in plain fields, so a test can read it back afterwards.
 * Nothing clears these records: they last as long as the instance, and only an armed init failure
 * is used up.
 */
import type {
  CrashReportOptions,
  CrashReportScope,
  CrashReporting,
  NavigatedRoute,
  NavigationRecorder,
} from './types';

/**
 * Applies the options callback to `options`, runs the app runner, and records the scope,
 * captured errors and navigation. `failInit` makes the next init reject before the runner.
 */
export class FakeCrashReporting implements CrashReporting {
  readonly options: CrashReportOptions = {};
  readonly user: { id: string }[] = [];
  readonly tags = new Map<string, string>();
  readonly captured: { error: unknown; stack?: string }[] = [];
  readonly navigation: {
    type: 'push' | 'pop';
    route: NavigatedRoute;
    previous?: NavigatedRoute;
  }[] = [];
  initCalls = 0;
  firstScreens = 0;
  initialised = false;
  private initError: unknown = null;

  failInit(error: unknown = new Error('crash reporting init failed')): void {
    this.initError = error;
  }

  async init(
    configure: (options: CrashReportOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    this.initCalls += 1;
    const error = this.initError;
    // Cleared before the throw, so one armed failure fails one init and the next call goes
    // through; `initCalls` counts both.
    this.initError = null;
    if (error !== null) throw error;
    configure(this.options);
    // Set before the runner is awaited: the runner already sees true, and it stays true if the
    // runner throws.
    this.initialised = true;
    await appRunner();
  }

  configureScope(callback: (scope: CrashReportScope) => void): void {
    callback({
      setUser: (user) => this.user.push(user),
      // A tag set twice keeps its last value, while the user list holds every call.
      setTag: (key, value) => this.tags.set(key, value),
    });
  }

  captureException(error: unknown, stack?: string): void {
    this.captured.push({ error, stack });
  }

  firstScreenDrawn(): void {
    this.firstScreens += 1;
  }

  createNavigationObserver(): NavigationRecorder {
    return {
      didPush: (route, previous) => this.navigation.push({ type: 'push', route, previous }),
      didPop: (route, previous) => this.navigation.push({ type: 'pop', route, previous }),
    };
  }
}
