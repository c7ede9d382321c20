/**
 * resumed: in the foreground with input; paused: not visible; other: anything between;
 * reconnected: the device has a network again after it had none (where that can be told).
 */
export type LifecycleState = 'resumed' | 'paused' | 'other' | 'reconnected';

export interface AppLifecycle {
  /** Calls `listener` with each new state until the returned function is called. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export declare const appLifecycle: AppLifecycle;
