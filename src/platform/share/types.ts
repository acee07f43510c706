/** How a share was handed on: through a share sheet, or copied to the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied';

/** A file for the share sheet. */
export interface ShareFile {
  /**
   * Where the file is: a file on the device ("file://…"), an object address of the page ("blob:…"),
   * or a web address, downloaded first.
   */
  url: string;
  /** The name the file is shared under ("Bell 2.mp3"); its ending names its type. */
  name: string;
}

export interface ShareService {
  /** Opens the share sheet with one text (or the nearest the platform offers). */
  shareText(text: string): Promise<ShareOutcome>;
  /**
   * Whether a file of this name can be shared here. Answered at once, so a caller that finds it
   * cannot still shares a text in the same step (a browser shares only in answer to a tap).
   */
  canShareFile(name: string): boolean;
  /**
   * Opens the share sheet with the file; resolves once the sheet has closed, also when the person
   * closed it without sharing. Rejects when the file cannot be had or the platform refuses it.
   */
  shareFile(file: ShareFile): Promise<'shared'>;
}
