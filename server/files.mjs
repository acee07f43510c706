// @ts-check
// Files under a root folder: safe path resolution, content types and byte-range answers.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { ownEntry } from './http_util.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.lottie': 'application/zip',
};

/**
 * @param {string} filePath
 * @returns {string}
 */
export function contentTypeOf(filePath) {
  return ownEntry(CONTENT_TYPES, path.extname(filePath).toLowerCase()) ?? 'application/octet-stream';
}

/**
 * Splits a decoded relative path into segments, or returns null when the path could name anything
 * outside its root: `..` or `.` segments, an absolute path, backslashes, NUL or other control characters.
 * Empty segments (from doubled or trailing slashes) are dropped.
 * @param {string} decoded
 * @param {{ allowLeadingSlash: boolean }} options
 * @returns {string[] | null}
 */
export function safeSegments(decoded, { allowLeadingSlash }) {
  if (decoded.includes('\\') || /\p{Cc}/u.test(decoded)) return null;
  if (!allowLeadingSlash && decoded.startsWith('/')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.')) return null;
  return segments;
}

/**
 * Decodes a percent-encoded path; null when the encoding is broken.
 * @param {string} raw
 * @returns {string | null}
 */
export function decodePath(raw) {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/**
 * The regular file at `segments` under `root`, after following symbolic links, or null when there
 * is none or it lies outside `root`.
 * @param {string} root
 * @param {string[]} segments
 * @returns {Promise<{ path: string, size: number, mtimeMs: number } | null>}
 */
export async function findFileInside(root, segments) {
  try {
    const realRoot = await realpath(root);
    const real = await realpath(path.join(realRoot, ...segments));
    if (!real.startsWith(realRoot + path.sep)) return null;
    const info = await stat(real);
    if (!info.isFile()) return null;
    return { path: real, size: info.size, mtimeMs: info.mtimeMs };
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'ELOOP' || code === 'ENAMETOOLONG') return null;
    throw error;
  }
}

/**
 * Reads a `Range` header against a representation of `size` bytes. Only one `bytes` range is
 * honoured; other forms are ignored (the whole file is sent), as HTTP allows.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ kind: 'full' } | { kind: 'unsatisfiable' } | { kind: 'part', start: number, end: number }}
 */
export function parseRange(header, size) {
  if (!header) return { kind: 'full' };
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'full' };
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? Infinity : Number(match[2]);
  if (end < start) return { kind: 'full' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: Math.min(end, size - 1) };
}

/**
 * Answers a file, honouring a byte range on GET and HEAD.
 * @param {Request} req
 * @param {Response} res
 * @param {{ path: string, size: number }} file
 * @param {Record<string, string>} headers
 */
export async function sendFile(req, res, file, headers) {
  const range = parseRange(req.headers.range, file.size);
  const common = { 'Accept-Ranges': 'bytes', 'Content-Type': contentTypeOf(file.path), ...headers };
  if (range.kind === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${file.size}`, 'Content-Length': '0' });
    res.end();
    return;
  }
  const start = range.kind === 'part' ? range.start : 0;
  const end = range.kind === 'part' ? range.end : file.size - 1;
  const length = end - start + 1;
  if (range.kind === 'part') {
    res.writeHead(206, {
      ...common,
      'Content-Range': `bytes ${start}-${end}/${file.size}`,
      'Content-Length': String(length),
    });
  } else {
    res.writeHead(200, { ...common, 'Content-Length': String(file.size) });
  }
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  try {
    await pipeline(createReadStream(file.path, { start, end }), res);
  } catch (error) {
    // A player that seeks drops its earlier request; that is not a server fault.
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ERR_STREAM_PREMATURE_CLOSE') throw error;
  }
}
