/** The app's life-cycle state as the texts the app matches on. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface LifecycleService {
  /**
   * Whether the app's timers keep running while it is not in the foreground: a hidden page's do
   * (slowed down); a phone app's stop once it is in the background, so what waits on them is given up.
   */
  readonly timersRunInBackground: boolean;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
