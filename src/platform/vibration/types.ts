export interface VibrationService {
  /** One vibration of `ms` milliseconds at default strength; not awaited. */
  vibrate(ms: number): void;
}
