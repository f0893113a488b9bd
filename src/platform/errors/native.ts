import { stackOf } from './stack';
import type { ErrorHandler, ProcessErrors } from './types';

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

/** The part of React Native's global error utilities that we use. */
interface ErrorUtils {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface Hermes {
  enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
}

export interface NativeGlobals {
  ErrorUtils?: ErrorUtils;
  HermesInternal?: Hermes | null;
}

/**
 * Uncaught errors through the global handler of React Native; unhandled rejections through
 * Hermes' rejection tracker, which React Native itself turns on only in development builds.
 * Both replace the defaults, which would show a red box or end the app.
 */
export class NativeProcessErrors implements ProcessErrors {
  constructor(private readonly globals: NativeGlobals) {}

  install(handler: ErrorHandler): void {
    this.globals.ErrorUtils?.setGlobalHandler((error: unknown) => handler(error, stackOf(error)));
    this.globals.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => handler(rejection, stackOf(rejection)),
      onHandled: () => {},
    });
  }
}
