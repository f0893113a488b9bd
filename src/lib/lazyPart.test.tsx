/*
 * Checks how a lazy part shares, keeps and retries its load, first through `load` and `current`,
 * then through a component calling `use`. Loads stay pending until the test settles them through
 * the `loads` array, whose length doubles as the number of loads started. Settling happens inside
 * an async `act` where a component is mounted, so its redraw or error report is done before the
 * expectations.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createLazyPart, type LazyPart } from './lazyPart';

interface Part {
  readonly label: string;
}

/** A part whose loads are settled by hand, in order. */
function manualPart() {
  // A promise runs its executor at once, so an entry is here as soon as the loader is called and
  // can be counted without awaiting.
  const loads: { resolve: (part: Part) => void; reject: (error: Error) => void }[] = [];
  const part = createLazyPart<Part>(
    () => new Promise<Part>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { part, loads };
}

function Shows({
  part,
  wanted,
  onError = () => undefined,
}: {
  part: LazyPart<Part>;
  wanted: boolean;
  onError?: (error: unknown) => void;
}) {
  const loaded = part.use(wanted, onError);
  return <Text>{loaded ? loaded.label : 'nothing yet'}</Text>;
}

describe('createLazyPart', () => {
  it('loads once for every caller and keeps the part', async () => {
    const { part, loads } = manualPart();
    const first = part.load();
    const second = part.load();
    expect(loads).toHaveLength(1);
    loads[0].resolve({ label: 'in' });
    await expect(first).resolves.toEqual({ label: 'in' });
    // `toBe` asks for the same object, not an equal one: both callers joined one load.
    await expect(second).resolves.toBe(await first);
    await part.load();
    expect(loads).toHaveLength(1);
    expect(part.current()).toEqual({ label: 'in' });
  });

  it('loads again after a failed load, and the failure reaches every waiting caller', async () => {
    const { part, loads } = manualPart();
    const first = part.load();
    const joined = part.load();
    const offline = new Error('Loading chunk failed');
    loads[0].reject(offline);
    await expect(first).rejects.toBe(offline);
    await expect(joined).rejects.toBe(offline);
    expect(part.current()).toBeUndefined();

    // The failed load was forgotten before its rejection reached the callers, so this call starts
    // a second one instead of joining the first.
    const retry = part.load();
    expect(loads).toHaveLength(2);
    loads[1].resolve({ label: 'in' });
    await expect(retry).resolves.toEqual({ label: 'in' });
  });

  it('starts nothing for a component that does not want it, yet draws it when another load lands', async () => {
    const { part, loads } = manualPart();
    render(<Shows part={part} wanted={false} />);
    expect(loads).toHaveLength(0);
    expect(screen.getByText('nothing yet')).toBeTruthy();

    let ahead!: Promise<Part>;
    act(() => {
      ahead = part.load();
    });
    // The arrival notifies the mounted component's store subscription, which works even though
    // `wanted` is false.
    await act(async () => {
      loads[0].resolve({ label: 'drawn' });
      await ahead;
    });
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('draws an already loaded part in the first render', async () => {
    const { part, loads } = manualPart();
    const loading = part.load();
    loads[0].resolve({ label: 'ready' });
    await loading;
    // The first render reads the part straight from `current`, and the effect then stops because
    // the part is defined, so the count stays at 1.
    render(<Shows part={part} wanted />);
    expect(screen.getByText('ready')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('reports a failed load to the component that wanted it, and loads again on its next use', async () => {
    const { part, loads } = manualPart();
    const errors: unknown[] = [];
    // `onError` is a new function on each render. It is kept in a ref and is no dependency of the
    // loading effect, so a new one does not start another load.
    const view = render(<Shows part={part} wanted onError={(e) => errors.push(e)} />);
    expect(loads).toHaveLength(1);
    const offline = new Error('Loading chunk failed');
    // A failure leaves both `part` and `wanted` as they were, so the effect does not run again and
    // there is no retry loop.
    await act(async () => loads[0].reject(offline));
    expect(errors).toEqual([offline]);
    expect(screen.getByText('nothing yet')).toBeTruthy();

    // Not wanted any more, then wanted again: that is the next use.
    view.rerender(<Shows part={part} wanted={false} onError={(e) => errors.push(e)} />);
    expect(loads).toHaveLength(1);
    // Going from false to true changes the effect's dependency, which starts load number 2.
    view.rerender(<Shows part={part} wanted onError={(e) => errors.push(e)} />);
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve({ label: 'second time' }));
    expect(screen.getByText('second time')).toBeTruthy();
    expect(errors).toEqual([offline]);
  });

  it('tells nothing to a component that has gone before its load failed', async () => {
    const { part, loads } = manualPart();
    const errors: unknown[] = [];
    const view = render(<Shows part={part} wanted onError={(e) => errors.push(e)} />);
    // Unmounting runs the effect's cleanup, which mutes the report; the load itself goes on and
    // its rejection is still caught.
    view.unmount();
    await act(async () => loads[0].reject(new Error('Loading chunk failed')));
    expect(errors).toEqual([]);
  });
});
