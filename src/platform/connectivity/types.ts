export type ConnectivityListener = (connected: boolean) => void;

export interface ConnectivityService {
  /** Reports the status once soon after subscribing, then on every change. Returns the unsubscriber. */
  subscribe(listener: ConnectivityListener): () => void;
}
