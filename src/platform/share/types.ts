/** How a text was handed on: through a share sheet, or copied to the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareService {
  /** Opens the share sheet with one text (or the nearest the platform offers). */
  shareText(text: string): Promise<ShareOutcome>;
}
