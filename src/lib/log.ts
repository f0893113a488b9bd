/**
 * Three diagnostic channels, kept apart:
 * - `productLog`: the plain lines the product prints (the console);
 * - `devLog`: the developer log, always on;
 * - `debugPrint`: the replaceable debug hook that start-up silences.
 *
 * Each channel has a replaceable sink so tests (and E2E) can observe it.
 */
export type LogSink = (line: string) => void;

class Channel {
  private sink: LogSink;
  constructor(private readonly defaultSink: LogSink) {
    this.sink = defaultSink;
  }
  write = (line: string): void => {
    this.sink(line);
  };
  setSink(sink: LogSink | null): void {
    this.sink = sink ?? this.defaultSink;
  }
}

const consoleChannel = new Channel((line) => console.log(line));
const devChannel = new Channel((line) => console.info(`[dev] ${line}`));
const debugChannel = new Channel((line) => console.debug(line));

export const productLog = consoleChannel;
export const devLog = devChannel;
export const debugPrint = debugChannel;

/** Text form of anything thrown, as the logs and snack bars show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
