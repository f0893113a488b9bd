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

/** The name of a value's class ("TypeError", "Object", "string"), read without trusting it. */
export function typeNameOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object' && typeof value !== 'function') return typeof value;
  try {
    const ctor: unknown = Object.getPrototypeOf(value)?.constructor;
    const name: unknown = typeof ctor === 'function' ? ctor.name : undefined;
    return typeof name === 'string' && name !== '' ? name : 'Object';
  } catch {
    return typeof value;
  }
}

/** Stands in for a thrown value whose text cannot be read: its getters or `toString` throw. */
export class UnserialisableError extends Error {
  override name = 'UnserialisableError';
  constructor(readonly typeName: string) {
    super(`a thrown ${typeName} whose text cannot be read`);
  }
}

/** How deep the crash-report SDK follows `cause`. */
const CAUSES_READ = 5;

/** Reads what the crash-report SDK reads of a value; throws where a getter or trap does. */
function readAsReported(error: unknown, depth: number): void {
  // An Error's own text is read as text: a symbol there fails every template.
  const text = (v: unknown) => {
    if (typeof v === 'symbol') throw new TypeError('a symbol');
    return `${v as string}`;
  };
  if (error instanceof Error) {
    text(error.name);
    text(error.message);
    text(error.stack);
    if (depth < CAUSES_READ && 'cause' in error) readAsReported(error.cause, depth + 1);
  } else {
    text(error);
    readFields(error, 3);
  }
}

/** A thrown object is sent field by field, each read as it stands (three levels deep). */
function readFields(value: unknown, depth: number): void {
  if (depth === 0 || value === null || typeof value !== 'object') return;
  for (const key of Object.keys(value).slice(0, 100)) {
    readFields((value as Record<string, unknown>)[key], depth - 1);
  }
}

/**
 * What can be reported of a thrown value: the value itself when its name, message, text and
 * causes can be read, otherwise an `UnserialisableError` naming its type (a symbol, a revoked
 * proxy, a getter that throws).
 */
export function reportableError(error: unknown): unknown {
  try {
    readAsReported(error, 0);
    return error;
  } catch {
    return new UnserialisableError(typeNameOf(error));
  }
}

/** Text form of anything thrown, as the logs and snack bars show it; it never throws. */
export function errorText(error: unknown): string {
  try {
    if (error instanceof Error) {
      return error.message ? `${error.name}: ${error.message}` : String(error.name);
    }
    return String(error);
  } catch {
    return errorText(new UnserialisableError(typeNameOf(error)));
  }
}

/** The longest line the console gets from text that came from outside (answers, errors). */
export const OUTSIDE_LINE_MAX = 1000;

/** Cuts a line to `max` characters, noting the full length, so one answer is never a huge line. */
export function clipLine(line: string, max = OUTSIDE_LINE_MAX): string {
  if (line.length <= max) return line;
  const note = `… (${line.length} characters)`;
  return line.slice(0, Math.max(0, max - note.length)) + note;
}
