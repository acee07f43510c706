// Shared by the console and the preview's service worker: where a draft waits for the preview frame.
export const PREVIEW_CACHE = 'quillomat-console-preview';
export const PREVIEW_SCOPE = '/console/preview/';

/** The Cache Storage key of the draft of preview `id`. */
export function draftKey(id: string): string {
  return `${PREVIEW_SCOPE}draft/${encodeURIComponent(id)}`;
}
