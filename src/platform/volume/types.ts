/** A press of one of the volume keys. */
export type VolumeKey = 'up' | 'down';

/**
 * The volume keys, taken over while the app listens: each press is reported, and it changes
 * nothing the person could notice. Where the platform allows it, the press leaves the volume where
 * it was and the system shows no volume indicator for it; where it does not (a key the browser
 * hands on to the system), the press is still reported.
 */
export interface VolumeKeysService {
  /**
   * Reports each press of a volume key to `onPress` until the returned function is called, which
   * gives the keys back: the volume is put back where it was when listening began, and the system's
   * volume indicator shows again for later presses.
   */
  listen(onPress: (key: VolumeKey) => void): () => void;
}
