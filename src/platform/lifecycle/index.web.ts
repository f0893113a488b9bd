/*
 * Derives lifecycle states from the document's visibility, so a new subscriber hears nothing until
 * the page is next hidden or shown.
 */
import { LifecycleState, type AppLifecycle } from './types';

export * from './types';

/** Web: a hidden page is paused, a visible one resumed. */
export const appLifecycle = {
  subscribe(listener) {
    // Without a DOM there is nothing to watch, but the caller still gets an unsubscribe it can
    // call.
    if (typeof document === 'undefined') return () => {};
    const onChange = () =>
      listener(
        document.visibilityState === 'hidden'
          ? LifecycleState.paused
          : document.visibilityState === 'visible'
            ? LifecycleState.resumed
            : LifecycleState.other,
      );
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;
