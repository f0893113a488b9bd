/*
 * Routes a window's uncaught errors and unhandled promise rejections to one handler, along with
 * any stack that can be read from the value.
 */
import { stackOf } from './stack';
import type { ErrorHandler, ProcessErrors } from './types';

export type { ErrorHandler, ProcessErrors } from './types';

/** The window's "error" and "unhandledrejection" events. */
class BrowserProcessErrors implements ProcessErrors {
  private removeListeners: (() => void) | null = null;

  constructor(private readonly target: Window) {}

  install(handler: ErrorHandler): void {
    // Without this an earlier handler would stay registered and both would get each error.
    this.removeListeners?.();
    const onError = (event: ErrorEvent) => {
      // `event.error` can be null, as for a cross-origin script's errors; the message is then
      // wrapped, so the handler still gets an Error.
      const error: unknown = event.error ?? new Error(event.message);
      handler(error, stackOf(error));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      handler(event.reason, stackOf(event.reason));
    };
    this.target.addEventListener('error', onError);
    this.target.addEventListener('unhandledrejection', onRejection);
    this.removeListeners = () => {
      this.target.removeEventListener('error', onError);
      this.target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}

export function createProcessErrors(target: Window = window): ProcessErrors {
  return new BrowserProcessErrors(target);
}
