import { LatestValue, type Stream } from './stream';

/** Owns one immutable state record and publishes a new one on every change. */
export class StateHolder<S extends object> {
  private readonly publisher: LatestValue<S>;
  private readonly stream: Stream<S>;
  private closed = false;

  constructor(initial: S) {
    this.publisher = new LatestValue(initial);
    this.stream = this.publisher.asStream();
  }

  get state(): S {
    return this.publisher.value;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(patch: Partial<S>): void {
    if (this.closed) return;
    this.publisher.next({ ...this.publisher.value, ...patch });
  }

  /** Replaces the whole record (for states whose shape changes, like sealed unions). */
  protected replace(next: S): void {
    if (this.closed) return;
    this.publisher.next(next);
  }

  /** The current record at once, then each new one (`toObservable` for rxjs operators). */
  observe(): Stream<S> {
    return this.stream;
  }

  /** Later emits are dropped; subscribers are completed. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.publisher.complete();
  }
}
