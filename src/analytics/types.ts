export type EventParams = Readonly<Record<string, string>>;

/** The one way the system reports a named usage event; fire-and-forget. */
export interface EventLogger {
  logEvent(name: string, params: EventParams): void;
}
