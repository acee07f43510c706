// @ts-check
// The file store: the part of the Firebase Storage REST protocol that download addresses need.
//   GET /v0/b/<bucket>/o/<url-encoded object path>            object metadata (JSON)
//   GET /v0/b/<bucket>/o/<url-encoded object path>?alt=media  the object's bytes, with byte ranges
import { createHash } from 'node:crypto';
import { contentTypeOf, decodePath, findFileInside, safeSegments, sendFile } from './files.mjs';
import { sendJson } from './http_util.mjs';
import { ANY, GET_HEAD } from './route_table.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

export const STORAGE_PREFIX = '/v0/b/';

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges, Content-Type',
};

/**
 * The download token of an object: stable for a path, so addresses handed out earlier stay valid.
 * @param {string} objectName
 * @returns {string}
 */
export function downloadToken(objectName) {
  const hex = createHash('sha256').update(`quillomat-storage:${objectName}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/**
 * @param {Response} res
 * @param {number} code
 * @param {string} message
 */
function sendStorageError(res, code, message) {
  sendJson(res, code, { error: { code, message } }, CORS_HEADERS);
}

/**
 * The file store's routes: the preflight, reads, and its own answer to any other method.
 * @param {string} storageDir
 * @returns {import('./route_table.mjs').Route[]}
 */
export function storageRoutes(storageDir) {
  return [
    { method: 'OPTIONS', path: `${STORAGE_PREFIX}*`, handler: handleStoragePreflight },
    {
      method: GET_HEAD,
      path: `${STORAGE_PREFIX}*`,
      handler: (req, res, { rawPath, query }) => handleStorage(req, res, { rawPath, query, storageDir }),
    },
    {
      method: ANY,
      path: `${STORAGE_PREFIX}*`,
      handler: (_req, res) =>
        sendJson(
          res,
          405,
          { error: { code: 405, message: 'Method not allowed.' } },
          { ...CORS_HEADERS, Allow: 'GET, HEAD, OPTIONS' },
        ),
    },
  ];
}

/**
 * Answers the CORS preflight of the Firebase SDK (it sends custom headers such as
 * X-Firebase-Storage-Version and Authorization).
 * @param {Request} req
 * @param {Response} res
 */
function handleStoragePreflight(req, res) {
  const requested = req.headers['access-control-request-headers'];
  res.writeHead(204, {
    ...CORS_HEADERS,
    'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
    'Access-Control-Allow-Headers': typeof requested === 'string' && requested !== '' ? requested : '*',
    'Access-Control-Max-Age': '600',
    Vary: 'Access-Control-Request-Headers',
    'Content-Length': '0',
  });
  res.end();
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {{ rawPath: string, query: URLSearchParams, storageDir: string }} context
 */
async function handleStorage(req, res, { rawPath, query, storageDir }) {
  const match = /^\/v0\/b\/([^/]+)\/o\/(.+)$/.exec(rawPath);
  const bucket = match ? decodePath(match[1]) : null;
  const name = match ? decodePath(match[2]) : null;
  const segments = name === null ? null : safeSegments(name, { allowLeadingSlash: false });
  if (bucket === null || name === null || segments === null || segments.length === 0) {
    sendStorageError(res, 400, 'Invalid object path.');
    return;
  }
  const file = await findFileInside(storageDir, segments);
  if (!file) {
    sendStorageError(res, 404, 'Not Found.');
    return;
  }
  const objectName = segments.join('/');
  const token = downloadToken(objectName);
  if (query.get('alt') === 'media') {
    const given = query.get('token');
    if (given !== null && given !== token) {
      sendStorageError(res, 403, 'Permission denied.');
      return;
    }
    await sendFile(req, res, file, { ...CORS_HEADERS, 'Cache-Control': 'private, max-age=0' });
    return;
  }
  const modified = new Date(file.mtimeMs).toISOString();
  sendJson(
    res,
    200,
    {
      name: objectName,
      bucket,
      generation: String(Math.floor(file.mtimeMs * 1000)),
      metageneration: '1',
      contentType: contentTypeOf(objectName).split(';')[0],
      timeCreated: modified,
      updated: modified,
      storageClass: 'STANDARD',
      size: String(file.size),
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(segments[segments.length - 1])}`,
      downloadTokens: token,
    },
    CORS_HEADERS,
  );
}
