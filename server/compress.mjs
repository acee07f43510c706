// @ts-check
// Compressed answers, chosen by the request's Accept-Encoding (brotli before gzip):
//   - the web build's files: the brotli and gzip copies the build writes beside each file
//     (`app.js.br`, `app.js.gz`), else copies made once per version of the file and kept in memory;
//   - a body answered again and again (the configuration): compressed once per body.
// Pictures: a PNG of the web build with a WebP copy beside it (`logo.<hash>.webp`) goes as WebP to a
// browser whose Accept takes it.
// Every answer that could have been another variant says what it varies with (`Vary`), so a cache
// keeps the variants apart.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

import { contentTypeOf, sendFile } from './files.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {'br' | 'gzip'} Encoding */

/** The suffix of the copy the build writes beside a file, per encoding. */
export const PRECOMPRESSED_SUFFIX = /** @type {const} */ ({ br: '.br', gzip: '.gz' });

/** Bodies smaller than this go as they are: the headers would outweigh the saving. */
export const MIN_COMPRESS_BYTES = 1024;

/** Most bytes of compressed copies kept in memory for files without the build's copies. */
const MEMORY_LIMIT_BYTES = 32 * 1024 * 1024;

/**
 * Whether a content type is worth compressing (text, JSON, scripts, SVG, fonts without their own
 * compression, WebAssembly); pictures, sounds and woff fonts are compressed already.
 * @param {string} contentType
 */
export function compressible(contentType) {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type === 'application/javascript' ||
    type === 'image/svg+xml' ||
    type === 'image/x-icon' ||
    type === 'application/wasm' ||
    type === 'font/ttf' ||
    type === 'font/otf'
  );
}

/**
 * The encoding to answer with, from an Accept-Encoding header: brotli, else gzip, when the client
 * takes it (a q-value of 0 refuses it, `*` stands for any other), else null (as it is).
 * @param {string | string[] | undefined} header
 * @returns {Encoding | null}
 */
export function chooseEncoding(header) {
  if (!header) return null;
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (m) q = Number(m[1]);
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const weight = (/** @type {string} */ name) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = Math.max(weight('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

/**
 * Compresses a body at the strongest settings (for copies made once).
 * @param {Buffer} body
 * @param {Encoding} encoding
 */
export function compressSync(body, encoding) {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: 9 });
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compresses a body off the main thread at settings quick enough for a first request.
 * @param {Buffer} body
 * @param {Encoding} encoding
 * @returns {Promise<Buffer>}
 */
function compressQuickly(body, encoding) {
  return encoding === 'br'
    ? brotliAsync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipAsync(body, { level: 6 });
}

/** @type {WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>} */
const bodyCopies = new WeakMap();

/**
 * The compressed copy of a body, made once for each body (a cached body is the same Buffer on every
 * request, so it is compressed only when it changes).
 * @param {Buffer} body
 * @param {Encoding} encoding
 */
export function compressedBody(body, encoding) {
  let copies = bodyCopies.get(body);
  if (!copies) {
    copies = {};
    bodyCopies.set(body, copies);
  }
  return (copies[encoding] ??= compressSync(body, encoding));
}

/**
 * Answers `body` compressed when the client takes it and it is worth it; else as it is.
 * @param {Request} req
 * @param {Response} res
 * @param {number} status
 * @param {Buffer} body
 * @param {string} contentType
 * @param {Record<string, string>} [headers]
 */
export function sendCompressible(req, res, status, body, contentType, headers = {}) {
  const encoding = body.length >= MIN_COMPRESS_BYTES ? chooseEncoding(req.headers['accept-encoding']) : null;
  const sent = encoding ? compressedBody(body, encoding) : body;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(sent.length),
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : sent);
}

/**
 * Copies made in memory for files the build left without its own, by path, encoding and version.
 * @type {Map<string, { version: string, body: Promise<Buffer> }>}
 */
const memoryCopies = new Map();
let memoryBytes = 0;

/**
 * @param {{ path: string, size: number, mtimeMs: number }} file
 * @param {Encoding} encoding
 * @returns {Promise<Buffer>}
 */
async function memoryCopy(file, encoding) {
  const key = `${encoding}:${file.path}`;
  const version = `${file.size}:${file.mtimeMs}`;
  const kept = memoryCopies.get(key);
  if (kept && kept.version === version) return kept.body;
  const body = readFile(file.path).then((bytes) => compressQuickly(bytes, encoding));
  memoryCopies.set(key, { version, body });
  try {
    const bytes = await body;
    memoryBytes += bytes.length;
    // A bounded store: past the limit it starts again (the web build is far smaller).
    if (memoryBytes > MEMORY_LIMIT_BYTES) {
      memoryCopies.clear();
      memoryBytes = 0;
    }
    return bytes;
  } catch (error) {
    memoryCopies.delete(key);
    throw error;
  }
}

/**
 * The build's compressed copy beside a file, when it is there and not older than the file.
 * @param {{ path: string, mtimeMs: number }} file
 * @param {Encoding} encoding
 */
async function builtCopy(file, encoding) {
  const copy = file.path + PRECOMPRESSED_SUFFIX[encoding];
  try {
    const info = await stat(copy);
    if (!info.isFile() || info.mtimeMs < file.mtimeMs) return null;
    return { path: copy, size: info.size };
  } catch {
    return null;
  }
}

/**
 * Answers a file of the web build: compressed when the client takes it and its type is worth it
 * (the build's copy, else one made once in memory), else as it is, with byte ranges. A request for
 * a byte range gets the file as it is.
 * @param {Request} req
 * @param {Response} res
 * @param {{ path: string, size: number, mtimeMs: number }} file
 * @param {Record<string, string>} headers
 */
export async function sendWebFile(req, res, file, headers) {
  const contentType = contentTypeOf(file.path);
  if (contentType === 'image/png') {
    await sendPicture(req, res, file, headers);
    return;
  }
  if (!compressible(contentType)) {
    await sendFile(req, res, file, headers);
    return;
  }
  const encoding =
    file.size >= MIN_COMPRESS_BYTES && !req.headers.range
      ? chooseEncoding(req.headers['accept-encoding'])
      : null;
  const varied = { ...headers, Vary: 'Accept-Encoding' };
  if (!encoding) {
    await sendFile(req, res, file, varied);
    return;
  }
  const common = { 'Content-Type': contentType, 'Content-Encoding': encoding, ...varied };
  const built = await builtCopy(file, encoding);
  if (built) {
    res.writeHead(200, { ...common, 'Content-Length': String(built.size) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    try {
      await pipeline(createReadStream(built.path), res);
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ERR_STREAM_PREMATURE_CLOSE') throw error;
    }
    return;
  }
  const body = await memoryCopy(file, encoding);
  res.writeHead(200, { ...common, 'Content-Length': String(body.length) });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Whether an Accept header takes WebP (named, not only through a wildcard, as browsers that draw it
 * say).
 * @param {string | undefined} header
 */
export function takesWebp(header) {
  return /(^|,)\s*image\/webp\s*(;\s*q\s*=\s*(?!0(\.0*)?\s*($|,))[0-9.]+\s*)?($|,)/i.test(header ?? '');
}

/**
 * Answers a PNG, or its WebP copy when there is one and the browser takes WebP.
 * @param {Request} req
 * @param {Response} res
 * @param {{ path: string, size: number, mtimeMs: number }} file
 * @param {Record<string, string>} headers
 */
async function sendPicture(req, res, file, headers) {
  const copyPath = file.path.replace(/\.png$/i, '.webp');
  let copy = null;
  try {
    const info = await stat(copyPath);
    if (info.isFile()) copy = { path: copyPath, size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    copy = null;
  }
  if (!copy) {
    await sendFile(req, res, file, headers);
    return;
  }
  const varied = { ...headers, Vary: 'Accept' };
  await sendFile(req, res, takesWebp(req.headers.accept) ? copy : file, varied);
}
