/*
 * Drives a real `RatePromptService` through the rendered host, with fakes only for storage and the
 * store page. `shown` brings the prompt up on a fixed clock; the tests then read the drawn text,
 * or close the dialog and check what was saved. Promises and fade-out timers run only when a test
 * advances the fake timers, so each interaction is followed by a flush before its expectations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { FakeStoreReview } from '../platform/storeReview/fake';
import { DAY_MS } from './conditions';
import { RateDialogHost } from './RateDialogHost';
import { RatePromptService } from './RatePromptService';

/**
 * `SafeAreaProvider` holds back its children until it knows the insets; given initial metrics, it
 * renders them at once without a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const wrap = (children: ReactNode) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <PaperProvider>{children}</PaperProvider>
  </SafeAreaProvider>
);
// Fake timers run the dialog's fade-out at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * The async variant also lets pending promises run, so even an advance of 0 ms settles the
 * service's chained saves; `act` applies the renders they cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const flush = () => advance(0);
/** The answer's save settles first; the dialog's fade-out runs after the render it causes. */
const closeSettles = async () => {
  await flush();
  await advance(400);
};

/**
 * Seeds a minimum date of 31 December 2024 against a clock fixed at 1 January 2025, which makes
 * the prompt due.
 */
async function shown(message: string) {
  const now = Date.UTC(2025, 0, 1);
  const store = new FakeKeyValueStore({ rateApp_minimumDate: now - DAY_MS });
  const review = new FakeStoreReview();
  const service = new RatePromptService({
    store,
    storeReview: review,
    os: 'android',
    clock: { now: () => now },
  });
  render(wrap(<RateDialogHost service={service} />));
  service.init({
    ratePrompt: { enabled: true, minDays: 1, remindDays: 1, storeIdentifier: 'a.b', message },
  });
  // Loading has to finish first: until the service is ready, `maybeShowPrompt` returns without
  // opening anything.
  await flush();
  act(() => service.maybeShowPrompt());
  await flush();
  return { service, store, review };
}

const closed = () => expect(screen.queryByText('Rate app')).toBeNull();

describe('RateDialogHost', () => {
  it('shows the title, the message and the three answers in order', async () => {
    await shown('Please rate us.');
    expect(screen.getByText('Rate app')).toBeTruthy();
    expect(screen.getByText('Please rate us.')).toBeTruthy();
    const answers = screen.getAllByText(/^(RATE|MAYBE LATER|NO THANKS)$/);
    expect(answers.map((a) => a.props.children)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  // The service turns an empty message into null, and null makes the host draw its default lines.
  it('shows the two default lines when no message is configured', async () => {
    await shown('');
    expect(screen.getByText(/please take a little bit of your time to review it !$/)).toBeTruthy();
    expect(screen.getByText(/shouldn't take you more than one minute\.$/)).toBeTruthy();
  });

  it.each([
    ['"MAYBE LATER"', () => fireEvent.press(screen.getByText('MAYBE LATER'))],
    [
      'a tap outside',
      () =>
        fireEvent.press(
          screen.getByTestId('rate-dialog-backdrop', { includeHiddenElements: true }),
        ),
    ],
  ])('%s closes the dialog and moves the next prompt a day on', async (_name, act_) => {
    // Both ways of closing record "later": the button before the dialog closes, the outside tap
    // after it. With `remindDays` 1, 1 January becomes 2 January.
    const { store } = await shown('Please rate us.');
    act_();
    await closeSettles();
    closed();
    expect(store.values.get('rateApp_minimumDate')).toBe(Date.UTC(2025, 0, 2));
    expect(store.values.get('rateApp_doNotOpenAgain')).toBe(false);
  });

  it('"RATE" closes the dialog for good and opens the store page', async () => {
    const { store, review } = await shown('Please rate us.');
    fireEvent.press(screen.getByText('RATE'));
    await closeSettles();
    closed();
    expect(store.values.get('rateApp_doNotOpenAgain')).toBe(true);
    expect(review.openedPages).toEqual(['a.b']);
  });
});
