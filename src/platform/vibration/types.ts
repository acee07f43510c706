export interface VibrationService {
  /** One vibration of `ms` milliseconds at default strength; not awaited. */
  vibrate(ms: number): void;
  /** Stops a vibration that is still running; nothing happens when none is. */
  cancel(): void;
}
