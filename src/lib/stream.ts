// Publishers for the code on the first screen, which does without rxjs (it loads with the audio
// code). They deliver as rxjs's subjects do, so `toObservable` (./rxStream) composes them with
// rxjs operators unchanged.

export interface Observer<T> {
  next?(value: T): void;
  complete?(): void;
}

export interface Unsubscribable {
  unsubscribe(): void;
}

/** A source of values: subscribe with a callback or an observer. */
export interface Stream<T> {
  subscribe(observer: ((value: T) => void) | Observer<T>): Unsubscribable;
}

interface Entry<T> {
  readonly observer: Observer<T>;
  closed: boolean;
}

const CLOSED: Unsubscribable = { unsubscribe() {} };

/**
 * A subscriber that throws must not stop the delivery to the others nor throw back into the
 * publisher: its error goes to the process's handler on a fresh stack, as with rxjs.
 */
function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

function deliver<T>(observer: Observer<T>, value: T): void {
  try {
    observer.next?.(value);
  } catch (error) {
    rethrowLater(error);
  }
}

function end(observer: Observer<unknown>): void {
  try {
    observer.complete?.();
  } catch (error) {
    rethrowLater(error);
  }
}

/** Delivers each value to the subscribers of the moment; `complete` ends it for all. */
export class Publisher<T> implements Stream<T> {
  // Replaced, never changed in place: a delivery runs over the subscribers it started with.
  private entries: readonly Entry<T>[] = [];
  private stopped = false;

  get isStopped(): boolean {
    return this.stopped;
  }

  next(value: T): void {
    if (this.stopped) return;
    for (const entry of this.entries) {
      // One that unsubscribed during this delivery gets nothing more.
      if (!entry.closed) deliver(entry.observer, value);
    }
  }

  complete(): void {
    if (this.stopped) return;
    this.stopped = true;
    const entries = this.entries;
    this.entries = [];
    for (const entry of entries) {
      if (entry.closed) continue;
      entry.closed = true;
      end(entry.observer);
    }
  }

  subscribe(target: ((value: T) => void) | Observer<T>): Unsubscribable {
    const observer: Observer<T> = typeof target === 'function' ? { next: target } : target;
    if (this.stopped) {
      end(observer);
      return CLOSED;
    }
    const entry: Entry<T> = { observer, closed: false };
    this.entries = [...this.entries, entry];
    this.subscribed(observer);
    return {
      unsubscribe: () => {
        if (entry.closed) return;
        entry.closed = true;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }

  /** Subscribe only: the publishing stays with the owner. */
  asStream(): Stream<T> {
    return { subscribe: (observer) => this.subscribe(observer) };
  }

  /** Called for each new subscriber, before `subscribe` returns. */
  protected subscribed(_observer: Observer<T>): void {}
}

/** A publisher that holds the latest value and gives it to each new subscriber at once. */
export class LatestValue<T> extends Publisher<T> {
  constructor(private latest: T) {
    super();
  }

  get value(): T {
    return this.latest;
  }

  override next(value: T): void {
    if (this.isStopped) return;
    this.latest = value;
    super.next(value);
  }

  protected override subscribed(observer: Observer<T>): void {
    deliver(observer, this.latest);
  }
}
