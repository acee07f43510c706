// Sharing in the browser: the Web Share API, with a file where the browser says it takes one
// (`navigator.canShare({ files })`); a text goes to the clipboard where there is no share sheet.
import { fileTypeOf, safeFileName } from './file_types';
import type { ShareFile, ShareOutcome, ShareService } from './types';

/** The parts of the browser sharing uses (a fake in tests); the share API is looked up at each use. */
export interface WebShareDeps {
  navigator: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };
  writeClipboard: (text: string) => Promise<void>;
  fetch: typeof fetch;
}

/** The person closing the sheet is not a failure. */
const isAbort = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

function fileOf(blob: Blob, name: string): File {
  return new File([blob], name, { type: fileTypeOf(name).mimeType });
}

export function createWebShare(deps: WebShareDeps): ShareService {
  const nav = deps.navigator;
  return {
    async shareText(text: string): Promise<ShareOutcome> {
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ text });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'shared';
        }
      }
      await deps.writeClipboard(text);
      return 'copied';
    },

    canShareFile(name: string): boolean {
      if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
      if (typeof File !== 'function') return false;
      try {
        return nav.canShare({ files: [fileOf(new Blob([]), safeFileName(name))] });
      } catch {
        return false;
      }
    },

    async shareFile({ url, name }: ShareFile): Promise<'shared'> {
      if (typeof nav.share !== 'function') throw new Error('This browser has no share sheet');
      const response = await deps.fetch(url);
      if (!response.ok) throw new Error(`The sound's file answered ${response.status}`);
      const file = fileOf(await response.blob(), safeFileName(name));
      try {
        await nav.share({ files: [file] });
      } catch (error) {
        if (!isAbort(error)) throw error;
      }
      return 'shared';
    },
  } satisfies ShareService;
}

export const webShare: ShareService = createWebShare({
  navigator: typeof navigator !== 'undefined' ? navigator : {},
  writeClipboard: (text) => navigator.clipboard.writeText(text),
  fetch: (input, init) => fetch(input, init),
});
