// @ts-check
// Paging of the store's lists: a page holds at most MAX_PAGE rows.

/** Most rows one page of a list holds. */
export const MAX_PAGE = 200;

/**
 * A whole number in [1, MAX_PAGE], `fallback` when absent.
 * @param {number | undefined} limit
 * @param {number} fallback
 */
export function pageSize(limit, fallback) {
  if (limit === undefined) return fallback;
  return Math.min(MAX_PAGE, Math.max(1, Math.trunc(limit)));
}
