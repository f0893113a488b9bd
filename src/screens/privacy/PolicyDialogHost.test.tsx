/*
 * Drives the policy dialog through a gate built on fakes and checks what is drawn, which links
 * open, what is stored and what a screen reader can reach. `shownPolicy` brings each test to the
 * open dialog: it renders, runs the agreement check, draws the frame the gate waits for and lets
 * pending work finish. Timers are faked, so a test has to advance the clock itself before it looks
 * at the result of a press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ModalBackground, ModalRegion } from '../../lib/a11y';

import { PolicyDialogHost } from './PolicyDialogHost';
import { encodePolicy, fakeGate, Providers } from './testing';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * The async variant also lets promise callbacks run between timers, and `act` applies the state
 * updates they cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Besides one https and one `javascript:` target, this holds asterisks that must stay plain text
 * and non-ASCII characters that come out right only if the decoded bytes are read as UTF-8.
 */
const HTML =
  '<h1>Privacy Policy</h1><p>We keep <b>nothing</b>. Ask <a href="https://example.com/ask">us</a> ' +
  'or <a href="javascript:alert(1)">this</a>.</p><p>*not* markdown</p><p>Grüße — ✓</p>';

async function shownPolicy() {
  const t = fakeGate();
  const opened: string[] = [];
  const launchExternalLink = (url: string) => {
    opened.push(url);
    // Never settles, so anything that waited for the launch result would stall.
    return new Promise<boolean>(() => undefined);
  };
  render(
    <ModalRegion>
      <Providers>
        <ModalBackground>
          <Text testID="screen-behind">the first screen</Text>
        </ModalBackground>
        <PolicyDialogHost
          gate={t.gate}
          policy={{ title: 'Privacy Policy', body: encodePolicy(HTML) }}
          launchExternalLink={launchExternalLink}
        />
      </Providers>
    </ModalRegion>,
  );
  // The check completes with the dialog only scheduled, hence nothing is found until `drawFrame()`
  // runs the gate's callback.
  await act(() => t.gate.checkAgreement());
  expect(screen.queryByText('DECLINE')).toBeNull();
  act(() => t.drawFrame());
  await advance(0);
  return { ...t, opened };
}

describe('PolicyDialogHost', () => {
  it('shows the title, the decoded HTML and the two answers', async () => {
    await shownPolicy();
    // One match is the dialog title, the other the `<h1>` of the body.
    expect(screen.getAllByText('Privacy Policy')).toHaveLength(2);
    expect(screen.getByText('*not* markdown')).toBeTruthy();
    expect(screen.getByText('Grüße — ✓')).toBeTruthy();
    const answers = screen.getAllByText(/^(DECLINE|ACCEPT)$/);
    expect(answers.map((a) => a.props.children)).toEqual(['DECLINE', 'ACCEPT']);
  });

  it('opens only openable links, without waiting for the answer', async () => {
    const t = await shownPolicy();
    fireEvent.press(screen.getByText('us'));
    fireEvent.press(screen.getByText(/this/));
    // Both links were pressed; the `javascript:` one must leave no entry.
    expect(t.opened).toEqual(['https://example.com/ask']);
  });

  it('stays up on a tap outside', async () => {
    const t = await shownPolicy();
    fireEvent.press(screen.getByTestId('policy-dialog-backdrop', { includeHiddenElements: true }));
    await advance(400);
    expect(screen.getByText('ACCEPT')).toBeTruthy();
    expect(t.gate.state.visible).toBe(true);
  });

  it('"ACCEPT" closes the dialog even while the write is pending', async () => {
    const t = await shownPolicy();
    // Writes are held before the press, so the dialog has to close without the write settling.
    t.store.holdWrites();
    fireEvent.press(screen.getByText('ACCEPT'));
    await advance(400);
    expect(screen.queryByText('ACCEPT')).toBeNull();
    expect(t.store.values.get('licenseAgreementAccepted')).toBe(true);
  });

  it('"DECLINE" asks to close the app and leaves the dialog up', async () => {
    const t = await shownPolicy();
    fireEvent.press(screen.getByText('DECLINE'));
    await advance(400);
    expect(t.appExit.requests).toBe(1);
    expect(screen.getByText('DECLINE')).toBeTruthy();
    // With nothing stored, the next start asks again.
    expect(t.store.writes).toEqual([]);
  });

  it('holds the screen reader: a modal layer named by its title over a hidden screen', async () => {
    const t = await shownPolicy();
    const all = { includeHiddenElements: true };
    const behind = screen.getByTestId('screen-behind', all).parent!.parent!;
    expect(behind.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(behind.props.accessibilityElementsHidden).toBe(true);
    const layer = screen.getByLabelText('Privacy Policy');
    expect(layer.props.accessibilityViewIsModal).toBe(true);

    // The escape gesture is the system back: the dialog closes and nothing is stored.
    act(() => layer.props.onAccessibilityEscape());
    await advance(400);
    expect(screen.queryByText('ACCEPT')).toBeNull();
    expect(t.store.writes).toEqual([]);
    // Closing must also give the screen behind back to the screen reader.
    expect(behind.props.importantForAccessibility).toBe('auto');
  });
});
