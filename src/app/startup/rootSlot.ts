import { type ComponentType, type ReactElement, useSyncExternalStore } from 'react';

export interface RootSlot<P> {
  /** Registered with the platform at once; renders nothing until `show`. */
  readonly Component: ComponentType;
  /** Runs the root: the registered component renders it from now on. */
  show(props: P): void;
}

/**
 * The platform runs the registered root right after the bundle has loaded, while start-up is
 * still waiting for the ads start-up; so the component is registered at once and the root is
 * put into it when start-up gets there.
 */
export function createRootSlot<P>(render: (props: P) => ReactElement): RootSlot<P> {
  let shown: ReactElement | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const snapshot = () => shown;

  function RootSlotComponent() {
    return useSyncExternalStore(subscribe, snapshot, snapshot);
  }

  return {
    Component: RootSlotComponent,
    show(props: P) {
      shown = render(props);
      listeners.forEach((listener) => listener());
    },
  };
}
