import type { KeyValueStore } from './types';

type Value = boolean | number | string;

/** How much of a wrongly typed value an error message carries: stored values can be huge. */
export const STORED_VALUE_SHOWN = 80;

function shownValue(v: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(v) ?? String(v);
  } catch {
    text = Object.prototype.toString.call(v);
  }
  return text.length > STORED_VALUE_SHOWN ? `${text.slice(0, STORED_VALUE_SHOWN)}…` : text;
}

function typed<T extends Value>(values: Map<string, unknown>, key: string, kind: string): T | null {
  if (!values.has(key)) return null;
  const v = values.get(key);
  if (kind === 'int' ? typeof v === 'number' && Number.isInteger(v) : typeof v === kind)
    return v as T;
  throw new TypeError(
    `Stored value under "${key}" is not a ${kind === 'int' ? 'integer' : kind}: ${shownValue(v)}`,
  );
}

/**
 * The in-memory side of the store: all values are loaded once, reads are synchronous and typed,
 * writes update memory at once and then persist through `persist`.
 */
export class TypedStore implements KeyValueStore {
  constructor(
    private readonly values: Map<string, unknown>,
    private readonly persist: (key: string, value: Value) => Promise<void>,
  ) {}

  getBool(key: string): boolean | null {
    return typed<boolean>(this.values, key, 'boolean');
  }
  getInt(key: string): number | null {
    return typed<number>(this.values, key, 'int');
  }
  getString(key: string): string | null {
    return typed<string>(this.values, key, 'string');
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.set(key, Math.trunc(value));
  }
  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }
  private set(key: string, value: Value): Promise<void> {
    this.values.set(key, value);
    return this.persist(key, value);
  }
}
