/*
 * Drives `RatePromptService` with a fake store, a fake review adapter and a clock the tests set by
 * hand. `setup` builds the service and returns it with its fakes, `start` runs `init` and waits
 * for loading, and `prompted` goes on to an open dialog. Most checks compare the exact list of
 * writes, since the service saves its three conditions in a fixed order. Work the service does not
 * wait for is given a `flush` before its outcome is read.
 */
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { TypedStore } from '../platform/keyValueStore/typed';
import type { KeyValueStoreLoader } from '../platform/keyValueStore/types';
import { FakeStoreReview } from '../platform/storeReview/fake';
import { DAY_MS } from './conditions';
import { RateAnswer } from './RateDialog';
import { RatePromptService, type RatePromptSettings } from './RatePromptService';

const T0 = Date.UTC(2025, 0, 1, 12);
const SETTINGS: RatePromptSettings = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeIdentifier: 'com.example.player',
  message: 'Please rate us.',
};
const MIN_DATE = 'rateApp_minimumDate';
const LAUNCHES = 'rateApp_launches';
const NEVER = 'rateApp_doNotOpenAgain';

/**
 * A real zero timer fires after the promise callbacks already queued, so chains on settled
 * promises have run to their end by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Nothing is loaded until `start` is called, so a test can first hold writes or change the fakes.
 * When `loader` is given the service uses that instead, and the returned `store` sees no traffic.
 */
function setup(
  options: {
    os?: string;
    stored?: Record<string, unknown>;
    settings?: Partial<RatePromptSettings>;
    loader?: KeyValueStoreLoader;
  } = {},
) {
  const debugLines: string[] = [];
  const store = new FakeKeyValueStore(options.stored);
  const review = new FakeStoreReview();
  const errors: unknown[] = [];
  // `now` reads `t` at each call, so assigning `clock.t` moves the service's time at once.
  const clock = { t: T0, now: () => clock.t };
  const service = new RatePromptService({
    store: options.loader ?? store,
    storeReview: review,
    os: options.os ?? 'android',
    clock,
    // Without this hook a failed detached promise would stay an unhandled rejection; collecting it
    // lets a test compare the error.
    onUncaught: (e) => errors.push(e),
    debug: (line) => debugLines.push(line),
  });
  const opens: boolean[] = [];
  service.dialog.observe().subscribe((s) => opens.push(s.visible));
  const start = async () => {
    service.init({ ratePrompt: { ...SETTINGS, ...options.settings } });
    await flush();
  };
  // Every open publishes a visible record, also one over a dialog already showing.
  const dialogOpens = () => opens.filter((visible) => visible).length;
  return { store, review, errors, debugLines, clock, service, start, dialogOpens };
}

/** Stored values of a process that started long enough ago for the prompt to be due. */
const due = { [MIN_DATE]: T0 - DAY_MS, [LAUNCHES]: 3, [NEVER]: false };

describe('RatePromptService start', () => {
  it('reads and writes nothing and never prompts when disabled', async () => {
    const t = setup({ stored: due, settings: { enabled: false } });
    await t.start();
    t.service.maybeShowPrompt();
    await flush();
    // A disabled `init` returns before it builds a condition or touches the loader, so not even a
    // load is counted.
    expect(t.store.loads).toBe(0);
    expect(t.store.writes).toEqual([]);
    expect(t.service.dialog.state.visible).toBe(false);
  });

  it('counts the first start and stores all three values in order', async () => {
    const t = setup();
    await t.start();
    // The start event changes the launch count alone, from 0 to 1, yet one change saves all three
    // conditions. The date is `minDays`, one day, after `T0`.
    expect(t.store.writes).toEqual([
      [MIN_DATE, T0 + DAY_MS],
      [LAUNCHES, 1],
      [NEVER, false],
    ]);
    expect(t.service.isReady).toBe(true);
  });

  it('keeps stored values and adds one launch per start', async () => {
    const t = setup({ stored: due });
    await t.start();
    // The stored date wins over `minDays`, and the count goes from 3 to 4.
    expect(t.store.writes).toEqual([
      [MIN_DATE, T0 - DAY_MS],
      [LAUNCHES, 4],
      [NEVER, false],
    ]);
  });

  it('fails a second init and keeps the first settings', async () => {
    const t = setup({ stored: due });
    await t.start();
    // The throw comes before the new settings are assigned. Had `enabled: false` been taken over,
    // the prompt below would not open.
    expect(() => t.service.init({ ratePrompt: { ...SETTINGS, enabled: false } })).toThrow(
      /already set/,
    );
    t.service.maybeShowPrompt();
    expect(t.service.dialog.state).toEqual({ visible: true, message: 'Please rate us.' });
  });

  it('never prompts before loading has completed', async () => {
    const t = setup({ stored: due });
    // The service becomes ready after the start's save, not after reading the values, so a held
    // write is enough to keep it waiting.
    t.store.holdWrites();
    await t.start();
    t.service.maybeShowPrompt();
    expect(t.service.dialog.state.visible).toBe(false);
    t.store.releaseWrites();
    await flush();
    t.service.maybeShowPrompt();
    expect(t.service.dialog.state.visible).toBe(true);
  });

  it('reports a failed load and stays not ready', async () => {
    const store = new FakeKeyValueStore(due);
    store.failLoad();
    const t = setup({ loader: store });
    await t.start();
    expect(t.errors).toEqual([new Error('store unavailable')]);
    // Readiness is what blocks the prompt here. The unloaded conditions hold a date of 0, 0
    // launches and no refusal, which would count as due.
    expect(t.service.isReady).toBe(false);
    t.clock.t += 5 * DAY_MS;
    t.service.maybeShowPrompt();
    expect(t.service.dialog.state.visible).toBe(false);
  });
});

describe('RatePromptService with a stored value of the wrong type', () => {
  // Long enough to show that the debug line cuts the value short instead of printing it whole.
  const huge = 'x'.repeat(1_000_000);
  // The value each key holds after the first save when it was read as absent.
  const absent: Record<string, unknown> = {
    [MIN_DATE]: T0 + DAY_MS,
    [LAUNCHES]: 1,
    [NEVER]: false,
  };
  const wrong: [string, unknown][] = [
    ['text', 'no'],
    ['text "true"', 'true'],
    ['a 1 MB text', huge],
    ['null', null],
    ['an object', { v: 1 }],
    ['an array', [true]],
  ];
  // Which values are wrong depends on the key. A boolean is wrong for the two integer keys and a
  // number for the flag, and 1.5 is no integer. That makes 6 cases for the flag, 8 for each
  // integer key and one more for the flag, 23 in all.
  const cases: [string, string, unknown][] = [
    ...wrong.map(([what, v]): [string, string, unknown] => [what, NEVER, v]),
    ...[
      ...wrong,
      ['a boolean', true] as [string, unknown],
      ['a fraction', 1.5] as [string, unknown],
    ].flatMap(([what, v]): [string, string, unknown][] => [
      [what, MIN_DATE, v],
      [what, LAUNCHES, v],
    ]),
    ['a number', NEVER, 0],
  ];

  it.each(cases)('%s under %s counts as absent and is saved over', async (_what, key, value) => {
    // One key is spoilt and the other two keep values that are due, so the outcome depends on that
    // key alone.
    const t = setup({ stored: { ...due, [key]: value } });
    await t.start();

    // The bad value is caught while reading and goes to the debug hook, so it neither reaches
    // `onUncaught` nor stops the service from getting ready.
    expect(t.errors).toEqual([]);
    expect(t.service.isReady).toBe(true);
    expect(t.debugLines).toHaveLength(1);
    const [line] = t.debugLines;
    const head = `TypeError: Stored value under "${key}" is not a`;
    expect(line.startsWith(head)).toBe(true);
    // The key's type word, ": ", then at most 80 characters of the value and an ellipsis.
    expect(line.length).toBeLessThanOrEqual(head.length + ' boolean: '.length + 81);

    // The start's save replaced the value with one of the right type.
    expect(t.store.values.get(key)).toBe(absent[key]);
    // Three writes mean a single round of saving: the replacement happens in the start's ordinary
    // save, not in an extra one.
    expect(t.store.writes.map(([k]) => k)).toEqual([MIN_DATE, LAUNCHES, NEVER]);

    // The prompt's conditions go on from there: an absent minimum date starts the wait anew.
    if (key === MIN_DATE) {
      // The replaced date is `T0` plus one day, so `T0` itself is too early. One millisecond past
      // that date is the first moment that counts as due.
      t.service.maybeShowPrompt();
      expect(t.service.dialog.state.visible).toBe(false);
      t.clock.t += DAY_MS + 1;
    }
    t.service.maybeShowPrompt();
    expect(t.service.dialog.state.visible).toBe(true);
  });

  it('counts launches again from the replaced value at the next start', async () => {
    const first = setup({ stored: { ...due, [LAUNCHES]: 'three' } });
    await first.start();
    // The first run's stored values play the part of the disk for the next process. The text was
    // read as 0 and saved as 1, so the second start makes it 2 and has nothing to report.
    const values = Object.fromEntries(first.store.values);
    const second = setup({ stored: values });
    await second.start();
    expect(second.store.values.get(LAUNCHES)).toBe(2);
    expect(second.debugLines).toEqual([]);
  });
});

describe('RatePromptService due test', () => {
  it.each([
    ['exactly at the minimum date', false, 0],
    ['one millisecond later', true, 1],
    ['days later', true, 10 * DAY_MS],
  ])('%s: prompts=%p', async (_name, prompts, after) => {
    const t = setup();
    await t.start();
    // With nothing stored the minimum date is `T0` plus one day. The comparison is strict, so an
    // `after` of 0 is still too early and 1 is enough.
    t.clock.t = T0 + DAY_MS + after;
    t.service.maybeShowPrompt();
    expect(t.service.dialog.state.visible).toBe(prompts);
  });

  it('opens no second dialog while one is showing', async () => {
    const t = setup({ stored: due });
    await t.start();
    // The service marks itself as showing before any waiting begins, so the second call in the
    // same tick is already turned away. The call after `flush` meets a dialog still waiting for
    // its answer.
    t.service.maybeShowPrompt();
    t.service.maybeShowPrompt();
    await flush();
    t.service.maybeShowPrompt();
    expect(t.dialogOpens()).toBe(1);
  });

  it('shows the default lines when no message is configured', async () => {
    const t = setup({ stored: due, settings: { message: '' } });
    await t.start();
    t.service.maybeShowPrompt();
    expect(t.service.dialog.state).toEqual({ visible: true, message: null });
  });
});

describe('RatePromptService answers', () => {
  async function prompted(os = 'android') {
    const t = setup({ os, stored: due });
    await t.start();
    // Drops the three writes of the start, so later checks see those of the answer alone. Opening
    // the dialog adds none, because no condition reacts to that event.
    t.store.writes.length = 0;
    t.service.maybeShowPrompt();
    await flush();
    expect(t.service.dialog.state.visible).toBe(true);
    return t;
  }

  it.each([
    ['RATE', RateAnswer.rate],
    ['NO THANKS', RateAnswer.no],
  ])('after %s never prompts again', async (_label, answer) => {
    const t = await prompted();
    t.service.press(answer);
    await flush();
    expect(t.service.dialog.state.visible).toBe(false);
    expect(t.store.values.get(NEVER)).toBe(true);
    // Well past any reminder period, which leaves the never-again flag as the one condition that
    // can hold the prompt back.
    t.clock.t += 30 * DAY_MS;
    t.service.maybeShowPrompt();
    await flush();
    expect(t.dialogOpens()).toBe(1);
  });

  it.each([
    ['android', 'com.example.player'],
    ['ios', ''],
    ['web', undefined],
  ])('RATE on %s opens the store page of %p after saving', async (os, identifier) => {
    const t = await prompted(os);
    t.service.press(RateAnswer.rate);
    await flush();
    expect(t.review.openedPages).toEqual([identifier]);
    // Rating leaves the date and the count as they were and turns the flag on. The count is 4
    // because the start added one to the stored 3.
    expect(t.store.writes).toEqual([
      [MIN_DATE, T0 - DAY_MS],
      [LAUNCHES, 4],
      [NEVER, true],
    ]);
  });

  it.each([
    ['"MAYBE LATER"', (s: RatePromptService) => s.press(RateAnswer.later)],
    ['a tap outside', (s: RatePromptService) => s.dismiss()],
  ])('%s starts the reminder period and closes the dialog once', async (_name, act) => {
    const t = await prompted();
    // Moved on by a second to show that the reminder period runs from the answer and not from the
    // opening.
    t.clock.t = T0 + 1000;
    act(t.service);
    await flush();
    expect(t.service.dialog.state.visible).toBe(false);
    // One round of writes shows that "later" is recorded once on either path. The button records
    // it before ending the dialog, while `dismiss` ends it with null and the waiting `show`
    // records it.
    expect(t.store.writes).toEqual([
      [MIN_DATE, T0 + 1000 + DAY_MS],
      [LAUNCHES, 4],
      [NEVER, false],
    ]);
    // Turned away, as the new date is a day ahead. The next call, one millisecond past that date,
    // makes the second opening.
    t.service.maybeShowPrompt();
    t.clock.t = T0 + 1000 + DAY_MS + 1;
    t.service.maybeShowPrompt();
    expect(t.dialogOpens()).toBe(2);
  });

  it('keeps the dialog open when saving an answer fails', async () => {
    const values = new Map<string, unknown>(Object.entries(due));
    let failing = false;
    const broken = new TypedStore(values, (key) =>
      failing && key === LAUNCHES ? Promise.reject(new Error('disk full')) : Promise.resolve(),
    );
    const t = setup({ loader: { load: () => Promise.resolve(broken) } });
    await t.start();
    t.service.maybeShowPrompt();
    // Switched on only now, so that loading and the start's save go through and the dialog can
    // open. The date is then written, the launch count fails and the flag is never reached.
    failing = true;
    t.service.press(RateAnswer.no);
    await flush();
    expect(t.errors).toEqual([new Error('disk full')]);
    expect(t.service.dialog.state.visible).toBe(true);
    // The write behind the failed one was not made.
    expect(values.get(NEVER)).toBe(false);
  });
});

describe('RatePromptService native review', () => {
  it.each([
    ['ios', true, true],
    ['ios', false, false],
    ['web', false, false],
    ['android', true, false],
  ])('on %s with the native prompt available=%p: native=%p', async (os, available, native) => {
    // The Android row shows that the service opens its own dialog there even when a native prompt
    // is available; elsewhere availability decides.
    const t = setup({ os, stored: due });
    t.review.available = available;
    await t.start();
    t.service.maybeShowPrompt();
    await flush();
    expect(t.review.reviewRequests).toBe(native ? 1 : 0);
    expect(t.service.dialog.state.visible).toBe(!native);
  });

  it('starts the reminder period at the request, even before the platform answers', async () => {
    const t = setup({ os: 'ios', stored: due });
    t.review.available = true;
    t.review.holdReview();
    await t.start();
    t.service.maybeShowPrompt();
    await flush();
    // The event is recorded before the review request is awaited, so the date is stored although
    // the held review has not finished.
    expect(t.store.values.get(MIN_DATE)).toBe(T0 + DAY_MS);
    t.clock.t += 2 * DAY_MS;
    t.service.maybeShowPrompt();
    // The date has passed by now, but the first request is still running and blocks another. Once
    // it completes, the next call makes request number two.
    expect(t.review.reviewRequests).toBe(1);
    t.review.completeReview();
    await flush();
    t.service.maybeShowPrompt();
    await flush();
    expect(t.review.reviewRequests).toBe(2);
  });
});
