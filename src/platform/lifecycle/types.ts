/** The app's life-cycle state as the texts the app matches on. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface LifecycleService {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
