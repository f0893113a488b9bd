import { useEffect, useRef, useSyncExternalStore } from 'react';

/**
 * Code that the first screen does not draw, loaded once on first use (or ahead, once the first
 * screen is up) and then kept. A failed load (a chunk fetched offline) is not kept: the next use
 * loads again.
 */
export interface LazyPart<T> {
  /** Starts the load, or joins the one in flight; resolves at once when loaded. */
  load(): Promise<T>;
  /** The loaded part, or undefined before it has arrived. */
  current(): T | undefined;
  /**
   * The part once it has arrived, for a component: it redraws when the part lands, whoever
   * started the load. While `wanted`, the component asks for it itself and hears of a failure.
   */
  use(wanted: boolean, onError: (error: unknown) => void): T | undefined;
}

export function createLazyPart<T>(load: () => Promise<T>): LazyPart<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const arrivals = new Set<() => void>();

  function start(): Promise<T> {
    if (loaded !== undefined) return Promise.resolve(loaded);
    return (loading ??= load().then(
      (part) => {
        loaded = part;
        loading = undefined;
        for (const arrived of [...arrivals]) arrived();
        return part;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  }

  function subscribe(arrived: () => void): () => void {
    arrivals.add(arrived);
    return () => arrivals.delete(arrived);
  }

  const current = () => loaded;

  function use(wanted: boolean, onError: (error: unknown) => void): T | undefined {
    const part = useSyncExternalStore(subscribe, current, current);
    const report = useRef(onError);
    useEffect(() => {
      report.current = onError;
    });
    useEffect(() => {
      if (part !== undefined || !wanted) return;
      let live = true;
      start().catch((error: unknown) => {
        if (live) report.current(error);
      });
      return () => {
        live = false;
      };
    }, [part, wanted]);
    return part;
  }

  return { load: start, current, use };
}
