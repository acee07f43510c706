// @ts-check
// GET /__dev/installs?limit=…&cursor=…, a development route: one page of the install reports, oldest
// first, written out as it is serialised; `next` is the cursor of the following page, null after the last.
import { HttpError, writeChunks } from './http_util.mjs';

/** @typedef {import('./store/installs.mjs').InstallStore} InstallStore */
/** @typedef {import('./store/installs.mjs').InstallRow} InstallRow */

/** Rows of one page: by default, and at most. */
export const INSTALLS_PAGE = 100;
export const INSTALLS_PAGE_MAX = 1000;

/**
 * @param {InstallStore} installs
 * @returns {import('./route_table.mjs').Route[]}
 */
export function installListRoutes(installs) {
  return [
    {
      method: 'GET',
      path: '/__dev/installs',
      dev: true,
      handler: async (_req, res, { query }) => {
        const limitText = query.get('limit');
        const limit = limitText === null ? INSTALLS_PAGE : Number(limitText);
        if (!/^\d{1,4}$/.test(limitText ?? '1') || limit < 1 || limit > INSTALLS_PAGE_MAX) {
          throw new HttpError(400, `limit must be a whole number from 1 to ${INSTALLS_PAGE_MAX}`);
        }
        const cursor = query.get('cursor');
        if (cursor !== null && !/^\d{1,15}$/.test(cursor)) {
          throw new HttpError(400, 'cursor must be the "next" of an earlier page');
        }
        const { rows, next } = await installs.page({ after: cursor === null ? 0 : Number(cursor), limit });
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        await writeChunks(res, installChunks(rows, next));
      },
    },
  ];
}

/**
 * The text of an install page in pieces of a few dozen rows.
 * @param {InstallRow[]} rows
 * @param {string | null} next
 * @returns {Generator<string>}
 */
function* installChunks(rows, next) {
  yield '{"status":true,"installs":[';
  const step = 50;
  for (let i = 0; i < rows.length; i += step) {
    const piece = rows.slice(i, i + step).map((row) => JSON.stringify(row));
    yield (i === 0 ? '' : ',') + piece.join(',');
  }
  yield `],"next":${JSON.stringify(next)}}`;
}
