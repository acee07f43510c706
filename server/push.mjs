// @ts-check
// Test push notifications: a server-sent-event stream that the browser build's push layer listens to.
import { DEV_LIMIT, HttpError, isPlainObject, methodNotAllowed, readJson, sendJson } from './http_util.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

const TEXT_MAX = 500;

export class PushHub {
  /** @param {{ keepAliveMs: number }} options */
  constructor({ keepAliveMs }) {
    /** @type {Set<Response>} */
    this.streams = new Set();
    this.nextId = 1;
    this.timer = setInterval(() => this.broadcast(': keep-alive\n\n'), keepAliveMs);
    this.timer.unref();
  }

  /**
   * GET /api/push/events
   * @param {Request} req
   * @param {Response} res
   */
  handleEvents(req, res) {
    if (req.method !== 'GET') throw methodNotAllowed(['GET']);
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
   * POST /__dev/push with {"title": ..., "body": ...}
   * @param {Request} req
   * @param {Response} res
   */
  async handleSend(req, res) {
    if (req.method !== 'POST') throw methodNotAllowed(['POST']);
    const { value } = await readJson(req, DEV_LIMIT);
    if (!isPlainObject(value)) throw new HttpError(400, 'The body must be a JSON object with title and body');
    const title = requiredText(value.title, 'title');
    const body = requiredText(value.body, 'body');
    const id = this.nextId++;
    const delivered = this.broadcast(
      `event: notification\nid: ${id}\ndata: ${JSON.stringify({ id, title, body })}\n\n`,
    );
    sendJson(res, 200, { status: true, id, delivered });
  }

  /**
   * @param {string} chunk
   * @returns {number} how many streams it was written to
   */
  broadcast(chunk) {
    let count = 0;
    for (const stream of this.streams) {
      if (stream.writableEnded || stream.destroyed) continue;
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
