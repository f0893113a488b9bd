/*
 * Pairs each rxjs subject an engine writes to with an observable that listeners can subscribe to
 * but not publish on. A value goes in through `next` on the subject and comes out on its `$` twin,
 * while `playing$` has no subject and is derived from the events.
 */
import { BehaviorSubject, distinctUntilChanged, map, type Observable, Subject } from 'rxjs';

import type { Duration } from '../../lib/duration';
import type { EnginePlaybackError, PlaybackEvent, SequenceState } from './types';

/** What an engine publishes: the subjects it feeds, and the streams its port hands out. */
export class EngineStreams<T> {
  readonly events: BehaviorSubject<PlaybackEvent>;
  /**
   * Holds no value, so an error published before someone subscribes is not replayed to them.
   */
  readonly errors = new Subject<EnginePlaybackError>();
  readonly index = new BehaviorSubject<number | undefined>(undefined);
  readonly sequence: BehaviorSubject<SequenceState<T>>;
  readonly position = new BehaviorSubject<Duration>(0);
  readonly duration = new BehaviorSubject<Duration | undefined>(undefined);

  readonly events$: Observable<PlaybackEvent>;
  readonly errors$: Observable<EnginePlaybackError>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly sequenceState$: Observable<SequenceState<T>>;
  readonly playing$: Observable<boolean>;
  readonly position$: Observable<Duration>;
  readonly duration$: Observable<Duration | undefined>;

  constructor(event: PlaybackEvent, sequence: SequenceState<T>) {
    this.events = new BehaviorSubject(event);
    this.sequence = new BehaviorSubject(sequence);
    this.events$ = this.events.asObservable();
    this.errors$ = this.errors.asObservable();
    this.currentIndex$ = this.index.pipe(distinctUntilChanged());
    this.sequenceState$ = this.sequence.asObservable();
    // Events with `playing` true, true, false come out as true, false; a new subscriber still gets
    // the current flag first.
    this.playing$ = this.events.pipe(
      map((e) => e.playing),
      distinctUntilChanged(),
    );
    // Repeats pass through, unlike the index and duration: publishing 0 twice emits 0 twice.
    this.position$ = this.position.asObservable();
    this.duration$ = this.duration.pipe(distinctUntilChanged());
  }

  /** Ends every stream, once the engine is released. */
  complete(): void {
    for (const s of [
      this.events,
      this.errors,
      this.index,
      this.sequence,
      this.position,
      this.duration,
    ]) {
      // Completing the source also ends the streams piped from it, and a later `next` is ignored.
      s.complete();
    }
  }
}
