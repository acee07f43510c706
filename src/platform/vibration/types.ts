export interface VibrationService {
  /** One vibration of `ms` milliseconds at default strength; not awaited. */
  vibrate(ms: number): void;
  /** Stops a vibration that is still running; nothing happens when none is. */
  cancel(): void;
  /**
   * The finger that started the vibration has lifted. Where the platform vibrates for the length asked
   * by itself (Android, the browser), the vibration runs on to its end; where a long vibration is a
   * train of fixed pulses (iOS), the train stops here.
   */
  release(): void;
}
