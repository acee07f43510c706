// @ts-check
// Test push notifications: a server-sent-event stream that the browser build's push layer listens to.
import { DEV_LIMIT, HttpError, isPlainObject, readJson, sendJson } from './http_util.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

const TEXT_MAX = 500;
/** A notification's data: at most this many keys, each value a text of at most TEXT_MAX characters. */
const DATA_KEYS_MAX = 10;

/** What a stream may hold unsent before its client counts as not reading and is disconnected. */
export const PUSH_BACKLOG_LIMIT = 64 * 1024;

export class PushHub {
  /** @param {{ keepAliveMs: number, maxStreams: number }} options */
  constructor({ keepAliveMs, maxStreams }) {
    this.maxStreams = maxStreams;
    /** @type {Set<Response>} */
    this.streams = new Set();
    this.nextId = 1;
    this.timer = setInterval(() => this.broadcast(': keep-alive\n\n'), keepAliveMs);
    this.timer.unref();
  }

  /**
   * GET /api/push/events, the stream; POST /__dev/push, a development route, sends a notification.
   * @returns {import('./route_table.mjs').Route[]}
   */
  routes() {
    return [
      { method: 'GET', path: '/api/push/events', handler: (req, res) => this.handleEvents(req, res) },
      { method: 'POST', path: '/__dev/push', dev: true, handler: (req, res) => this.handleSend(req, res) },
    ];
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  handleEvents(req, res) {
    if (this.streams.size >= this.maxStreams) {
      throw new HttpError(503, 'Too many open event streams', { 'Retry-After': '10' });
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    this.streams.add(res);
    const drop = () => this.streams.delete(res);
    req.on('close', drop);
    res.on('close', drop);
  }

  /**
   * {"title": ..., "body": ..., "data"?: {...}}: `data` is what a tap on the notification hands to the
   * app (OneSignal's additional data), e.g. {"sound": "audios/scary_2.mp3"}.
   * @param {Request} req
   * @param {Response} res
   */
  async handleSend(req, res) {
    const { value } = await readJson(req, DEV_LIMIT);
    if (!isPlainObject(value)) throw new HttpError(400, 'The body must be a JSON object with title and body');
    const title = requiredText(value.title, 'title');
    const body = requiredText(value.body, 'body');
    const data = value.data === undefined ? undefined : notificationData(value.data);
    const id = this.nextId++;
    const delivered = this.broadcast(
      `event: notification\nid: ${id}\ndata: ${JSON.stringify({ id, title, body, ...(data ? { data } : {}) })}\n\n`,
    );
    sendJson(res, 200, { status: true, id, delivered });
  }

  /**
   * Writes to every open stream. A stream whose client has left more than PUSH_BACKLOG_LIMIT bytes
   * unread is disconnected instead (its client reconnects when it reads again), so a client that
   * never reads cannot make the server hold its messages without end.
   * @param {string} chunk
   * @returns {number} how many streams it was written to
   */
  broadcast(chunk) {
    let count = 0;
    for (const stream of this.streams) {
      if (stream.writableEnded || stream.destroyed) continue;
      if (stream.writableLength + Buffer.byteLength(chunk) > PUSH_BACKLOG_LIMIT) {
        this.streams.delete(stream);
        stream.destroy();
        continue;
      }
      stream.write(chunk);
      count += 1;
    }
    return count;
  }

  close() {
    clearInterval(this.timer);
    for (const stream of this.streams) stream.end();
    this.streams.clear();
  }
}

/**
 * A notification's data: an object of at most DATA_KEYS_MAX texts.
 * @param {unknown} value
 * @returns {Record<string, string>}
 */
function notificationData(value) {
  if (!isPlainObject(value)) throw new HttpError(400, 'data must be a JSON object');
  const entries = Object.entries(value);
  if (entries.length > DATA_KEYS_MAX) throw new HttpError(400, `data may have at most ${DATA_KEYS_MAX} keys`);
  return Object.fromEntries(entries.map(([key, text]) => [key, requiredText(text, `data.${key}`)]));
}

/**
 * @param {unknown} value
 * @param {string} name
 * @returns {string}
 */
function requiredText(value, name) {
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `${name} is required text`);
  if ([...value].length > TEXT_MAX)
    throw new HttpError(400, `${name} must be at most ${TEXT_MAX} characters`);
  return value;
}
