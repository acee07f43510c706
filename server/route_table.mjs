// @ts-check
// The server's one route table: every address it answers, the app's endpoints, the file store, the
// operator console and its API, the development switches and the web build, is a route of a method,
// a path and a handler, marked when it is a development route. The modules that handle a resource
// give its routes (`routes()`); app.mjs lists them in one table. Handlers never look at the method:
// the table answers 405 with the methods a path takes.
import { checkDevWrite } from './guard.mjs';
import { HttpError, methodNotAllowed } from './http_util.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

/**
 * What a handler gets besides the request and the response: the path as sent (still percent-encoded)
 * and the query; `route` is set to the path of the route that answers, as the table names it (for
 * the metrics and the request log).
 * @typedef {{ rawPath: string, query: URLSearchParams, route?: string }} RequestContext
 * @typedef {(req: Request, res: Response, context: RequestContext) => void | Promise<void>} Handler
 */
/**
 * A step that runs for every request to its path before the method is looked at (so also for a
 * method the path does not take); it answers false when it has answered the request itself.
 * @typedef {(req: Request, res: Response) => boolean | Promise<boolean>} Step
 */
/**
 * @typedef {object} Route
 * @property {string | readonly string[]} method one method, several, or ANY
 * @property {string} path an exact path, or a folder `/x/*`: the path /x and every path below it.
 *   A closing slash of the request's path does not count; the most exact path that matches is taken.
 * @property {Handler} handler
 * @property {boolean} [dev] a development route (under /__dev/): in the table only while the
 *   development switches are on, and a request other than GET or HEAD must pass checkDevWrite
 * @property {readonly Step[]} [before] steps before the method, the same for every route of one path
 */

/** The method of a route that takes every method: the path then never answers 405. */
export const ANY = '*';
export const GET_HEAD = Object.freeze(['GET', 'HEAD']);

/** The handler of a folder whose unknown addresses are not the web build's. */
export function notFound() {
  throw new HttpError(404, 'Not found');
}

/** @type {Step} */
function devWriteCheck(req) {
  if (req.method !== 'GET' && req.method !== 'HEAD') checkDevWrite(req);
  return true;
}

/**
 * The routes of one path.
 * @typedef {{ path: string, dev: boolean, before: readonly Step[], routes: { methods: readonly string[] | null, handler: Handler }[], allowed: string[] }} PathEntry
 */

/** @param {string} path */
function withoutClosingSlash(path) {
  return path.length > 1 && path.endsWith('/') ? path.replace(/\/+$/, '') : path;
}

export class RouteTable {
  /**
   * @param {readonly Route[]} routes in order: of the routes of one path, the first whose method
   *   matches answers
   * @param {{ devEndpoints: boolean }} options development routes are left out unless devEndpoints
   */
  constructor(routes, { devEndpoints }) {
    /** @type {Map<string, PathEntry>} */
    this.exact = new Map();
    /** Folders, the longest first. @type {{ folder: string, entry: PathEntry }[]} */
    this.folders = [];
    for (const route of routes) {
      const dev = route.dev ?? false;
      if (dev && !devEndpoints) continue;
      const entry = this.entry(route.path, dev, [...(dev ? [devWriteCheck] : []), ...(route.before ?? [])]);
      const methods = route.method === ANY ? null : [route.method].flat();
      entry.routes.push({ methods, handler: route.handler });
      for (const method of methods ?? []) if (!entry.allowed.includes(method)) entry.allowed.push(method);
    }
    this.folders.sort((a, b) => b.folder.length - a.folder.length);
  }

  /**
   * The entry of a path, made on its first route; every route of a path must agree on `dev` and `before`.
   * @param {string} path
   * @param {boolean} dev
   * @param {readonly Step[]} before
   * @returns {PathEntry}
   */
  entry(path, dev, before) {
    const isFolder = path.endsWith('/*');
    const key = isFolder ? path.slice(0, -2) : withoutClosingSlash(path);
    const known = isFolder ? this.folders.find((f) => f.folder === key)?.entry : this.exact.get(key);
    if (known) {
      const same = known.dev === dev && known.before.length === before.length;
      if (!same || known.before.some((step, i) => step !== before[i])) {
        throw new Error(`The routes of ${path} differ in being development routes or in their steps`);
      }
      return known;
    }
    /** @type {PathEntry} */
    const entry = { path, dev, before, routes: [], allowed: [] };
    if (isFolder) this.folders.push({ folder: key, entry });
    else {
      this.exact.set(key, entry);
      // Also under the path with its closing slash, as the app's endpoints are asked for.
      if (key !== '/') this.exact.set(`${key}/`, entry);
    }
    return entry;
  }

  /**
   * The entry that answers a path: its exact one, else that of the longest folder holding it.
   * @param {string} rawPath
   * @returns {PathEntry | undefined}
   */
  find(rawPath) {
    const exact = this.exact.get(rawPath);
    if (exact) return exact;
    const key = withoutClosingSlash(rawPath);
    const normalised = this.exact.get(key);
    if (normalised) return normalised;
    return this.folders.find(({ folder }) => key === folder || key.startsWith(`${folder}/`))?.entry;
  }

  /**
   * Answers a request: the steps of its path, then the route of its method (405 when the path takes
   * another), 404 when no path matches.
   * @param {Request} req
   * @param {Response} res
   * @param {RequestContext} context
   * @returns {Promise<void>}
   */
  async handle(req, res, context) {
    const entry = this.find(context.rawPath);
    if (!entry) throw new HttpError(404, 'Not found');
    context.route = entry.path;
    for (const step of entry.before) {
      if (!(await step(req, res))) return;
    }
    await this.route(entry, req).handler(req, res, context);
  }

  /**
   * `handle` without its promise for a path without steps (the app's endpoints, the busiest ones):
   * what the handler returns, thrown errors thrown.
   * @param {Request} req
   * @param {Response} res
   * @param {RequestContext} context
   * @returns {void | Promise<void>}
   */
  dispatch(req, res, context) {
    const entry = this.find(context.rawPath);
    if (!entry || entry.before.length > 0) return this.handle(req, res, context);
    context.route = entry.path;
    return this.route(entry, req).handler(req, res, context);
  }

  /**
   * The route of an entry that takes the request's method; 405 naming the methods it takes.
   * @param {PathEntry} entry
   * @param {Request} req
   */
  route(entry, req) {
    const method = req.method ?? '';
    const route = entry.routes.find(({ methods }) => methods === null || methods.includes(method));
    if (!route) throw methodNotAllowed(entry.allowed);
    return route;
  }
}
