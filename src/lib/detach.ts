/**
 * Starts work that nobody waits for and hands its failure to `onError`, so a fire-and-forget
 * call never ends as an unhandled rejection. A synchronous throw is handed over the same way.
 */
export function detach(work: () => unknown, onError: (error: unknown) => void): void {
  try {
    const result = work();
    if (isThenable(result)) result.then(undefined, onError);
  } catch (error) {
    onError(error);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
