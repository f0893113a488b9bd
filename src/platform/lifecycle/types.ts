/** App lifecycle states the app reacts to; others arrive as `other`. */
export enum LifecycleState {
  resumed = 'LifecycleState.resumed',
  paused = 'LifecycleState.paused',
  other = 'LifecycleState.other',
}

export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  /** Calls `listener` with every change; answers the unsubscribe. */
  subscribe(listener: LifecycleListener): () => void;
}
