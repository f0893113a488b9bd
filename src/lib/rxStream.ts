import { Observable } from 'rxjs';

import type { Stream } from './stream';

/** The stream as an rxjs observable, for code that composes it with operators. */
export function toObservable<T>(stream: Stream<T>): Observable<T> {
  return new Observable<T>((subscriber) => stream.subscribe(subscriber));
}
