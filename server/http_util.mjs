// @ts-check
// Small helpers shared by the request handlers: JSON answers, bounded body reading, form parsing.
import { URLSearchParams } from 'node:url';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

/** Limit of form bodies. */
export const FORM_LIMIT = 16 * 1024;
/** Limit of the JSON bodies of the development endpoints (a whole configuration with its catalogue). */
export const DEV_LIMIT = 1024 * 1024;

/** An error that maps to one HTTP answer; its message is safe to show to the client. */
export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   * @param {Record<string, string>} [headers]
   */
  constructor(status, message, headers = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {unknown} value
 * @param {Record<string, string>} [headers]
 */
export function sendJson(res, status, value, headers = {}) {
  sendText(res, status, JSON.stringify(value), 'application/json; charset=utf-8', headers);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} text
 * @param {string} contentType
 * @param {Record<string, string>} [headers]
 */
export function sendText(res, status, text, contentType, headers = {}) {
  sendBytes(res, status, Buffer.from(text, 'utf8'), contentType, headers);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {Buffer} body
 * @param {string} contentType
 * @param {Record<string, string>} [headers]
 */
export function sendBytes(res, status, body, contentType, headers) {
  // A flat list of names and values: the cheapest form for node:http to take.
  const list = [
    'Content-Type',
    contentType,
    'Content-Length',
    String(body.length),
    'Cache-Control',
    'no-store',
  ];
  if (headers) {
    for (const [name, value] of Object.entries(headers)) {
      const at = list.findIndex((known, i) => i % 2 === 0 && known.toLowerCase() === name.toLowerCase());
      if (at === -1) list.push(name, value);
      else list[at + 1] = value;
    }
  }
  res.writeHead(status, list);
  res.end(body);
}

/**
 * Writes the pieces one after the other, waiting whenever the client has not taken the last ones
 * yet, then ends the answer; stops when the client goes away.
 * @param {Response} res
 * @param {Iterable<string>} pieces
 * @returns {Promise<void>}
 */
export async function writeChunks(res, pieces) {
  for (const piece of pieces) {
    if (res.destroyed) return;
    if (!res.write(piece)) {
      await new Promise((resolve) => {
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          resolve(undefined);
        };
        res.on('drain', done);
        res.on('close', done);
      });
    }
  }
  if (!res.destroyed) res.end();
}

/**
 * The error answer of this server's own endpoints: `{"status":false,"message":...}`.
 * @param {Response} res
 * @param {number} status
 * @param {string} message
 * @param {Record<string, string>} [headers]
 */
export function sendError(res, status, message, headers = {}) {
  sendJson(res, status, { status: false, message }, headers);
}

/**
 * @param {string[]} allowed
 * @returns {HttpError}
 */
export function methodNotAllowed(allowed) {
  return new HttpError(405, 'Method not allowed', { Allow: allowed.join(', ') });
}

/**
 * One request header (its first value), by its lower-case name, read from the headers as sent:
 * the app's endpoints read their few headers this way, so node:http never has to build the whole
 * `req.headers` object for them.
 * @param {Request} req
 * @param {string} name lower-case
 * @returns {string | undefined}
 */
export function header(req, name) {
  const raw = req.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) {
    const key = raw[i];
    if (key.length === name.length && (key === name || key.toLowerCase() === name)) return raw[i + 1];
  }
  return undefined;
}

/**
 * Reads the whole request body, refusing more than `limit` bytes with 413.
 * @param {Request} req
 * @param {number} limit
 * @returns {Promise<Buffer>}
 */
export function readBody(req, limit) {
  const tooLarge = () =>
    new HttpError(413, `Request body is larger than ${limit} bytes`, { Connection: 'close' });
  const declared = Number(header(req, 'content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let failed = false;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

/**
 * The media type of the request without its parameters, lower-cased ('' when absent).
 * @param {Request} req
 * @returns {string}
 */
export function mediaType(req) {
  const type = header(req, 'content-type') ?? '';
  // The usual case, as the app sends it, without the work of the general one.
  if (type === 'application/x-www-form-urlencoded') return type;
  return type.split(';')[0].trim().toLowerCase();
}

/**
 * Reads a form-encoded body; any other media type is refused with 415.
 * @param {Request} req
 * @param {number} limit
 * @returns {Promise<URLSearchParams>}
 */
export function readForm(req, limit) {
  if (mediaType(req) !== 'application/x-www-form-urlencoded') {
    req.resume();
    return Promise.reject(new HttpError(415, 'Expected a body of type application/x-www-form-urlencoded'));
  }
  return readBody(req, limit).then((body) => new URLSearchParams(body.toString('utf8')));
}

/** Control characters (C0, DEL and C1: Unicode's Cc), NUL among them. */
const CONTROL = /\p{Cc}/u;
/** The same, less the tab and the line ends that text of several lines holds. */
const CONTROL_BUT_LINES = /[^\P{Cc}\t\n\r]/u;

/**
 * The one rule for text that reaches the store, the same whichever database holds it: no control
 * characters (NUL and the rest: PostgreSQL cannot store a NUL, SQLite can, and no name, id or note
 * needs any); text of several lines (`multiline`, a configuration's JSON) may hold tabs and line ends.
 * Refused with 400 naming the field.
 * @param {string} name
 * @param {string} value
 * @param {boolean} [multiline]
 * @returns {string} the value
 */
export function storableText(name, value, multiline = false) {
  if ((multiline ? CONTROL_BUT_LINES : CONTROL).test(value)) {
    throw new HttpError(400, `${name} must not contain control characters`);
  }
  return value;
}

/**
 * One required text field of a form: present, not blank, at most `maxLength` characters, and text
 * the store takes (see storableText).
 * @param {URLSearchParams} form
 * @param {string} name
 * @param {number} maxLength
 * @returns {string}
 */
export function requiredField(form, name, maxLength) {
  const value = form.get(name);
  if (value === null || value.trim() === '') throw new HttpError(400, `${name} is required`);
  // Characters, not UTF-16 units: counted only when the units are more than the limit.
  if (value.length > maxLength && [...value].length > maxLength)
    throw new HttpError(400, `${name} must be at most ${maxLength} characters`);
  return storableText(name, value);
}

/**
 * Reads a JSON body (its media type is checked before, with the other rules of development requests).
 * @param {Request} req
 * @param {number} limit
 * @returns {Promise<{ text: string, value: unknown }>}
 */
export async function readJson(req, limit) {
  const text = (await readBody(req, limit)).toString('utf8');
  try {
    return { text, value: JSON.parse(text) };
  } catch {
    throw new HttpError(400, 'The body is not valid JSON');
  }
}

/**
 * The entry of a known table for a name that came from outside (a request, a settings file), or
 * undefined: only the table's own entries count, never what every object inherits ("constructor",
 * "toString", "__proto__", …).
 * @template T
 * @param {Readonly<Record<string, T>>} table
 * @param {string} name
 * @returns {T | undefined}
 */
export function ownEntry(table, name) {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
export function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Text of an error for a one-line log entry.
 * @param {unknown} error
 * @returns {string}
 */
export function errorLine(error) {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/\s*\n\s*/g, ' ');
}
