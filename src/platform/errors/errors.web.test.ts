/*
 * Dispatches error and rejection events on `window` and checks what reaches the handler installed
 * through `createProcessErrors`.
 */
import { createProcessErrors } from '.';

function rejection(reason: unknown): Event {
  const event = new Event('unhandledrejection');
  Object.assign(event, { reason });
  return event;
}

describe('browser process errors', () => {
  it('sends uncaught errors and unhandled rejections to the one installed handler', () => {
    const errors = createProcessErrors();
    const first: unknown[] = [];
    const seen: [unknown, string | undefined][] = [];
    errors.install((e) => first.push(e));
    // The second install replaces the first handler, which is why `first` stays empty.
    errors.install((e, stack) => seen.push([e, stack]));

    const thrown = new Error('render failed');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    window.dispatchEvent(rejection('plain reason'));
    // This event has a message but no `error`, so the handler receives a new Error whose stack
    // can't be predicted.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));

    expect(first).toEqual([]);
    expect(seen).toEqual([
      [thrown, thrown.stack],
      ['plain reason', undefined],
      [new Error('Script error.'), expect.any(String)],
    ]);
  });
});
