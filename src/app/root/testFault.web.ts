/**
 * A fault for the browser tests only: when a test's init script sets
 * `window.__appShellTestFault = '<route name>'` before the app loads, building that route's
 * screen throws. Nothing in the app sets it, so it cannot fire in normal use.
 */
export function throwIfTestFault(route: string): void {
  const target = (globalThis as { __appShellTestFault?: unknown }).__appShellTestFault;
  if (typeof target === 'string' && target === route) {
    throw new Error(`Test fault while building '${route}'`);
  }
}
