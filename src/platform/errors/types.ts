/** Gets every error that nothing else caught. */
export type ErrorHandler = (error: unknown, stack?: string) => void;

/** The process-wide routes of uncaught errors and unhandled promise rejections. */
export interface ProcessErrors {
  /** Sends both to `handler` from now on; a second install replaces the first handler. */
  install(handler: ErrorHandler): void;
}
