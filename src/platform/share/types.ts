export interface ShareService {
  /** Opens the share sheet with one text (or the nearest the platform offers). */
  shareText(text: string): Promise<void>;
}
