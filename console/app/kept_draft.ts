// The unsaved draft, kept in the tab's session storage while it differs from what is saved, so that
// neither an expired or replaced token (back to the sign-in) nor a reload of the page loses it.
const KEY = 'quillomat-console-draft';

export interface KeptDraft {
  packageName: string;
  /** The version the draft was based on when it was kept. */
  baseVersion: number;
  text: string;
}

export function keptDraft(): KeptDraft | null {
  try {
    const value = JSON.parse(sessionStorage.getItem(KEY) ?? 'null') as KeptDraft | null;
    return value &&
      typeof value.packageName === 'string' &&
      typeof value.baseVersion === 'number' &&
      typeof value.text === 'string'
      ? value
      : null;
  } catch {
    return null;
  }
}

export function keepDraft(draft: KeptDraft | null): void {
  try {
    if (draft) sessionStorage.setItem(KEY, JSON.stringify(draft));
    else sessionStorage.removeItem(KEY);
  } catch {
    // Storage full or refused: the draft stays in the page only.
  }
}
