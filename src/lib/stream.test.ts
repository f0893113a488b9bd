/*
 * Holds `Publisher` and `LatestValue` to the behaviour of rxjs's `Subject` and `BehaviorSubject`
 * by running the same seeded random script on both and comparing what the subscribers saw.
 * Separate tests cover a throwing subscriber and the bridge to rxjs operators. The comparison only
 * works while a script depends on nothing but its seed and the deliveries.
 */
import { BehaviorSubject, pairwise, Subject } from 'rxjs';

import { toObservable } from './rxStream';
import { LatestValue, Publisher, type Unsubscribable } from './stream';
import { seededRandom } from './testing/seededRandom';

interface Source {
  next(value: number): void;
  complete(): void;
  subscribe(observer: { next(value: number): void; complete(): void }): Unsubscribable;
}

/**
 * Runs one random script of subscribes, unsubscribes, values and a completion on `source`, with
 * subscribers that react inside a delivery (a nested value, unsubscribing another, subscribing
 * a new one, completing); returns what each subscriber saw, in order.
 */
function run(seed: number, source: Source): string[] {
  const rnd = seededRandom(seed);
  const seen: string[] = [];
  const subscriptions: (Unsubscribable | undefined)[] = [];
  const add = () => {
    // The id is reserved before subscribing because a source with a latest value delivers inside
    // `subscribe`, and that delivery may add further subscribers. Until `subscribe` returns the
    // slot holds undefined, hence the optional calls.
    const id = subscriptions.length;
    subscriptions.push(undefined);
    const subscription = source.subscribe({
      next: (value) => {
        seen.push(`${id} <- ${value}`);
        // The reaction depends on who saw what, not on the order of the random draws.
        switch ((id * 7 + value) % 13) {
          case 0:
            // The limit stops endless nesting. Subscriber 0 seeing 39 lands here, as 39 % 13 is 0,
            // and sends 1039; a value that large is not sent on again.
            if (value < 1000) source.next(value + 1000);
            break;
          case 1:
            subscriptions[(id + 1) % subscriptions.length]?.unsubscribe();
            break;
          case 2:
            // A new subscriber may get the current value at once and add another in turn; the cap,
            // which counts closed ones too, ends such a chain.
            if (subscriptions.length < 30) add();
            break;
          case 3:
            // Small values do not complete the source, which leaves the script time to build up
            // subscribers.
            if (value > 40) source.complete();
            break;
        }
      },
      complete: () => seen.push(`${id} done`),
    });
    subscriptions[id] = subscription;
  };
  for (let step = 0; step < 60; step++) {
    const r = rnd();
    // Out of 100 steps about 25 subscribe, 15 unsubscribe, 58 send a value and 2 complete.
    // Unsubscribing with an empty list looks up index 0, finds undefined and does nothing.
    if (r < 0.25) add();
    else if (r < 0.4) subscriptions[Math.floor(rnd() * subscriptions.length)]?.unsubscribe();
    else if (r < 0.98) source.next(step);
    else source.complete();
  }
  return seen;
}

describe('publishers', () => {
  it('deliver as rxjs subjects do, reentrant calls included', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const withLatest = run(seed, new LatestValue(-1));
      // The seed is part of the compared value so that a failure shows which script to replay.
      expect([seed, withLatest]).toEqual([seed, run(seed, new BehaviorSubject(-1))]);
      expect([seed, run(seed, new Publisher<number>())]).toEqual([
        seed,
        run(seed, new Subject<number>()),
      ]);
    }
  });

  it('keep delivering to the others past a subscriber that throws, and report it later', () => {
    // The error is rethrown from a timer; with fake timers it surfaces where the test runs them.
    jest.useFakeTimers();
    try {
      const latest = new LatestValue(0);
      const seen: number[] = [];
      latest.subscribe((v) => {
        if (v === 1) throw new Error('subscriber failed');
      });
      latest.subscribe((v) => seen.push(v));
      expect(() => latest.next(1)).not.toThrow();
      expect(seen).toEqual([0, 1]);
      expect(() => jest.runOnlyPendingTimers()).toThrow('subscriber failed');
    } finally {
      jest.useRealTimers();
    }
  });

  it('compose with rxjs operators and end with the publisher', () => {
    const latest = new LatestValue('a');
    const pairs: string[] = [];
    let completed = false;
    const subscription = toObservable(latest.asStream())
      .pipe(pairwise())
      .subscribe({ next: ([a, b]) => pairs.push(a + b), complete: () => (completed = true) });
    latest.next('b');
    latest.next('c');
    latest.complete();
    // The replayed 'a' is the first half of the first pair, so three values give two pairs.
    expect(pairs).toEqual(['ab', 'bc']);
    expect(completed).toBe(true);

    // Unsubscribing through rxjs leaves the publisher: nothing more is delivered.
    const other = new LatestValue(0);
    const values: number[] = [];
    toObservable(other.asStream())
      .subscribe((v) => values.push(v))
      .unsubscribe();
    other.next(1);
    // The 0 arrives during `subscribe`, before the chained `unsubscribe` runs.
    expect(values).toEqual([0]);
    expect(subscription.closed).toBe(true);
  });
});
