/** resumed: in the foreground with input; paused: not visible; other: anything between. */
export type LifecycleState = 'resumed' | 'paused' | 'other';

export interface AppLifecycle {
  /** Calls `listener` with each new state until the returned function is called. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export declare const appLifecycle: AppLifecycle;
