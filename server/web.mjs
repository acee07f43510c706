// @ts-check
// The web build: static files, with the app's index.html for every other page address.
import { decodePath, findFileInside, safeSegments, sendFile } from './files.mjs';
import { HttpError, methodNotAllowed, sendText } from './http_util.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

/**
 * @param {Request} req
 * @param {Response} res
 * @param {{ rawPath: string, webDir: string }} context
 */
export async function handleWeb(req, res, { rawPath, webDir }) {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw methodNotAllowed(['GET', 'HEAD']);
  const decoded = decodePath(rawPath);
  const segments = decoded === null ? null : safeSegments(decoded, { allowLeadingSlash: true });
  if (segments === null) throw new HttpError(400, 'Invalid path');

  const file = segments.length > 0 ? await findFileInside(webDir, segments) : null;
  if (file && !file.path.endsWith('.html')) {
    await sendFile(req, res, file, {});
    return;
  }
  const page = file ?? (await findFileInside(webDir, ['index.html']));
  if (!page) {
    sendText(res, 404, 'The web build is missing: run npm run build:web\n', 'text/plain; charset=utf-8');
    return;
  }
  await sendFile(req, res, page, { 'Cache-Control': 'no-cache' });
}
