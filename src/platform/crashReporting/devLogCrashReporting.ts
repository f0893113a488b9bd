import { devLog, errorText } from '../../lib/log';
import type { CrashReportOptions, CrashReportScope, CrashReporting } from './types';

/**
 * Stands in for the crash-report service: captured errors go to the developer log. Options are
 * kept, never printed (the DSN carries a key).
 */
export class DevLogCrashReporting implements CrashReporting {
  private readonly options: CrashReportOptions = {};

  async init(
    configure: (options: CrashReportOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    try {
      configure(this.options);
    } catch (error) {
      devLog.write('Error in options configuration.');
      devLog.write(errorText(error));
    }
    await appRunner();
  }

  configureScope(callback: (scope: CrashReportScope) => void): void {
    callback({ setUser: () => {}, setTag: () => {} });
  }

  captureException(error: unknown, stack?: string): void {
    devLog.write(`Uncaught error: ${errorText(error)}`);
    if (stack) devLog.write(stack);
  }

  createNavigationObserver() {
    return { didPush: () => {}, didPop: () => {} };
  }
}
