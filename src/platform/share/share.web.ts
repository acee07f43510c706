import type { ShareOutcome, ShareService } from './types';

/** The Web Share API where the browser has one; otherwise the text goes to the clipboard. */
export const webShare = {
  async shareText(text: string): Promise<ShareOutcome> {
    const nav = navigator as Navigator & { share?: (data: { text: string }) => Promise<void> };
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        // The person closing the sheet is not a failure.
        if (error instanceof Error && error.name === 'AbortError') return 'shared';
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
} satisfies ShareService;
