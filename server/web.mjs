// @ts-check
// The web build: static files, with the app's index.html for every other page address.
import { sendWebFile } from './compress.mjs';
import { decodePath, findFileInside, safeSegments } from './files.mjs';
import { HttpError, sendText } from './http_util.mjs';
import { GET_HEAD } from './route_table.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

/**
 * A file whose name carries a hash of its content (the exporter's scripts and assets) never changes
 * under that name, so browsers keep it without asking again.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}(\.[a-z0-9]+)+$/i;
const IMMUTABLE = { 'Cache-Control': 'public, max-age=31536000, immutable' };

/**
 * Every address no other route takes: a file of the web build, else the app's page.
 * @param {string} webDir
 * @returns {import('./route_table.mjs').Route[]}
 */
export function webRoutes(webDir) {
  return [
    {
      method: GET_HEAD,
      path: '/*',
      handler: (req, res, { rawPath }) => handleWeb(req, res, { rawPath, webDir }),
    },
  ];
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {{ rawPath: string, webDir: string }} context
 */
export async function handleWeb(req, res, { rawPath, webDir }) {
  const decoded = decodePath(rawPath);
  const segments = decoded === null ? null : safeSegments(decoded, { allowLeadingSlash: true });
  if (segments === null) throw new HttpError(400, 'Invalid path');

  const file = segments.length > 0 ? await findFileInside(webDir, segments) : null;
  if (file && !file.path.endsWith('.html')) {
    await sendWebFile(req, res, file, HASHED_NAME.test(segments[segments.length - 1]) ? IMMUTABLE : {});
    return;
  }
  const page = file ?? (await findFileInside(webDir, ['index.html']));
  if (!page) {
    sendText(res, 404, 'The web build is missing: run npm run build:web\n', 'text/plain; charset=utf-8');
    return;
  }
  await sendWebFile(req, res, page, { 'Cache-Control': 'no-cache' });
}
