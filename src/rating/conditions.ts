/*
 * Holds the three persisted conditions that together decide whether the rating prompt is due, and
 * the events that change them. The service loads each condition once, passes it events, and saves
 * all of them when any answers that it changed. Until `load` has run, the fields hold starting
 * values that would let the prompt through, so `isMet` must not be trusted before then.
 */
import { errorText, type LogSink } from '../lib/log';
import type { KeyValueStore } from '../platform/keyValueStore/types';

/** The service's own vocabulary of what happened. */
export enum RateEvent {
  start = 'RateEvent.start',
  dialogOpened = 'RateEvent.dialogOpened',
  ratePressed = 'RateEvent.ratePressed',
  laterPressed = 'RateEvent.laterPressed',
  noPressed = 'RateEvent.noPressed',
  nativeReviewRequested = 'RateEvent.nativeReviewRequested',
  /**
   * Sent once all saves are through. No condition here reacts to it, which ends the service's
   * recursive `record`; one that answered true would save forever.
   */
  saved = 'RateEvent.saved',
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** One persisted condition of the prompt; `onEvent` answers whether its state changed. */
export interface PromptCondition {
  /** `debug` is the debug print hook, told of a stored value that cannot be read. */
  load(store: KeyValueStore, now: number, debug: LogSink): void;
  save(store: KeyValueStore): Promise<void>;
  /**
   * Must answer true after a change, or the new state may stay in memory and be lost at the next
   * start.
   */
  onEvent(event: RateEvent, now: number): boolean;
  isMet(now: number): boolean;
}

/**
 * A stored value of the wrong type counts as absent, as the agreement gate treats its flag:
 * one bad value must not stop the prompt for good. The next save writes over it.
 */
function readOrAbsent<T>(read: () => T | null, debug: LogSink): T | null {
  try {
    return read();
  } catch (error) {
    debug(errorText(error));
    return null;
  }
}

/**
 * A native review request counts as "later" because it puts off the next prompt without ruling it
 * out.
 */
const isLater = (event: RateEvent) =>
  event === RateEvent.laterPressed || event === RateEvent.nativeReviewRequested;

export class MinimumDaysCondition implements PromptCondition {
  private readonly key: string;
  minimumDate = 0;

  constructor(
    prefix: string,
    private readonly minDays: number,
    private readonly remindDays: number,
  ) {
    this.key = `${prefix}minimumDate`;
  }

  load(store: KeyValueStore, now: number, debug: LogSink): void {
    const stored = readOrAbsent(() => store.getInt(this.key), debug);
    // A stored date wins, so a changed `minDays` has no effect once one is saved. Truncating keeps
    // the value an integer for `setInt` when the days are a fraction.
    this.minimumDate = Math.trunc(stored ?? now + this.minDays * DAY_MS);
  }

  save(store: KeyValueStore): Promise<void> {
    return store.setInt(this.key, this.minimumDate);
  }

  onEvent(event: RateEvent, now: number): boolean {
    if (!isLater(event)) return false;
    // Counted from the event and not from the old date, so a late answer still gets the full
    // reminder period.
    this.minimumDate = Math.trunc(now + this.remindDays * DAY_MS);
    return true;
  }

  isMet(now: number): boolean {
    // Strict: at exactly the minimum date the prompt is not yet due.
    return now > this.minimumDate;
  }
}

export class MinimumLaunchesCondition implements PromptCondition {
  private readonly key: string;
  launches = 0;

  constructor(
    prefix: string,
    private readonly minimumLaunches: number,
    private readonly reminderLaunches: number,
  ) {
    this.key = `${prefix}launches`;
  }

  load(store: KeyValueStore, _now: number, debug: LogSink): void {
    this.launches = readOrAbsent(() => store.getInt(this.key), debug) ?? 0;
  }

  save(store: KeyValueStore): Promise<void> {
    return store.setInt(this.key, this.launches);
  }

  onEvent(event: RateEvent): boolean {
    if (event === RateEvent.start) {
      this.launches += 1;
      return true;
    }
    if (!isLater(event)) return false;
    // Takes launches away so that the user has to earn them again: from 5 with a
    // `reminderLaunches` of 3, 2 remain. With 0 the count stays, but the condition still reports a
    // change.
    this.launches -= this.reminderLaunches;
    return true;
  }

  isMet(): boolean {
    return this.launches >= this.minimumLaunches;
  }
}

export class NeverAgainCondition implements PromptCondition {
  private readonly key: string;
  doNotOpenAgain = false;

  constructor(prefix: string) {
    this.key = `${prefix}doNotOpenAgain`;
  }

  load(store: KeyValueStore, _now: number, debug: LogSink): void {
    this.doNotOpenAgain = readOrAbsent(() => store.getBool(this.key), debug) ?? false;
  }

  save(store: KeyValueStore): Promise<void> {
    return store.setBool(this.key, this.doNotOpenAgain);
  }

  onEvent(event: RateEvent): boolean {
    if (event !== RateEvent.ratePressed && event !== RateEvent.noPressed) return false;
    // Nothing here sets this back to false, so the refusal holds across starts once it is saved.
    this.doNotOpenAgain = true;
    return true;
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }
}
