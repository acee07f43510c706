export interface LogService {
  /** Writes one free-text line to the developer log. */
  write(text: string): void;
}
