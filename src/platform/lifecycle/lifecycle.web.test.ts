/*
 * Drives the web lifecycle with a faked `visibilityState` and checks both the mapping and the
 * unsubscribe.
 */
import { appLifecycle, LifecycleState } from '.';

function setVisibility(state: DocumentVisibilityState) {
  // Without `configurable`, the next call could not redefine the property with another value and
  // would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web app lifecycle', () => {
  it('reports a hidden page as paused and a visible one as resumed, until unsubscribed', () => {
    const seen: LifecycleState[] = [];
    const unsubscribe = appLifecycle.subscribe((s) => seen.push(s));
    setVisibility('hidden');
    setVisibility('visible');
    unsubscribe();
    setVisibility('hidden');
    expect(seen).toEqual([LifecycleState.paused, LifecycleState.resumed]);
  });
});
