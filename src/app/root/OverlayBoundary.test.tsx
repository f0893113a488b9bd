/*
 * Checks how the boundary treats an overlay that throws while rendering: a host drawn beside plain
 * screen text is opened through a subject. The host reads the fault flags on each render, so a
 * test can break it and later mend it. Reports and closes are collected in arrays for the
 * assertions.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import { OverlayBoundary } from './OverlayBoundary';

/** A dialog host on a latest-value holder, like the app's: open shows it, dismiss closes it. */
function setup(fault: { whenOpen: boolean; always: boolean }) {
  const open = new BehaviorSubject(false);
  const errors: unknown[] = [];
  const closes: number[] = [];
  function Host() {
    const [visible, setVisible] = useState(open.value);
    useEffect(() => {
      const s = open.subscribe(setVisible);
      return () => s.unsubscribe();
    }, []);
    // With `always` set this throws before the effect can subscribe, so later opens never reach
    // the host.
    if (fault.always || (visible && fault.whenOpen)) throw new Error('dialog fault');
    return visible ? <Text>Dialog</Text> : null;
  }
  render(
    <>
      <Text>Screen</Text>
      <OverlayBoundary
        onError={(e) => errors.push(e)}
        onClose={() => {
          closes.push(1);
          // The redrawn host starts from `open.value`; without this false it would throw again and
          // stay away.
          open.next(false);
        }}
      >
        <Host />
      </OverlayBoundary>
    </>,
  );
  return { open, errors, closes };
}

describe('OverlayBoundary', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('reports a dialog that fails to draw, closes it, and opens the next one', () => {
    const fault = { whenOpen: true, always: false };
    const t = setup(fault);
    act(() => t.open.next(true));
    expect(t.errors.map(String)).toEqual(['Error: dialog fault']);
    expect(t.closes).toHaveLength(1);
    expect(screen.getByText('Screen')).toBeTruthy();
    expect(screen.queryByText('Dialog')).toBeNull();

    // The mounted host shares this object, so changing the flag mends it without a new render
    // call.
    fault.whenOpen = false;
    act(() => t.open.next(true));
    expect(screen.getByText('Dialog')).toBeTruthy();
    expect(t.errors).toHaveLength(1);
  });

  it('reports a host that cannot draw even closed once, and the screen stays', () => {
    const t = setup({ whenOpen: true, always: true });
    expect(t.errors.map(String)).toEqual(['Error: dialog fault']);
    // The redraw after the close has already failed too, unreported, so both counts stay at one.
    act(() => t.open.next(true));
    expect(t.errors).toHaveLength(1);
    expect(t.closes).toHaveLength(1);
    expect(screen.getByText('Screen')).toBeTruthy();
  });
});
