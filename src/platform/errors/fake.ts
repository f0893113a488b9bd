import type { ErrorHandler, ProcessErrors } from './types';

/** Holds the installed handler; `raise` plays an error that nothing caught. */
export class FakeProcessErrors implements ProcessErrors {
  installs = 0;
  private handler: ErrorHandler | null = null;

  get installed(): boolean {
    return this.handler !== null;
  }

  install(handler: ErrorHandler): void {
    this.installs += 1;
    this.handler = handler;
  }

  /** Throws when no handler is installed, as the real process would end. */
  raise(error: unknown, stack?: string): void {
    if (!this.handler) throw error;
    this.handler(error, stack);
  }
}
