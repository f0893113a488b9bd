import { BehaviorSubject, Observable } from 'rxjs';

/** Owns one immutable state record and publishes a new one on every change. */
export class StateHolder<S extends object> {
  private readonly subject: BehaviorSubject<S>;
  private closed = false;

  constructor(initial: S) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.subject.value;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(patch: Partial<S>): void {
    if (this.closed) return;
    this.subject.next({ ...this.subject.value, ...patch });
  }

  /** Replaces the whole record (for states whose shape changes, like sealed unions). */
  protected replace(next: S): void {
    if (this.closed) return;
    this.subject.next(next);
  }

  observe(): Observable<S> {
    return this.subject.asObservable();
  }

  /** Later emits are dropped; subscribers are completed. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
