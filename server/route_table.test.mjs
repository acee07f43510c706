// @ts-check
// The route table on its own: which route answers a path and a method, what runs before it, and
// what it refuses to be given.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HttpError } from './http_util.mjs';
import { ANY, GET_HEAD, RouteTable } from './route_table.mjs';

/** @typedef {import('./route_table.mjs').Route} Route */

/**
 * Which handler answers, or the status and Allow header of the error the table throws.
 * @param {RouteTable} table
 * @param {string} method
 * @param {string} rawPath
 * @param {Record<string, string>} [headers]
 */
async function answer(table, method, rawPath, headers = {}) {
  // A request as far as the table looks at it, and a response that notes the handlers that ran.
  /** @type {string[]} */
  const answered = [];
  const req = /** @type {import('node:http').IncomingMessage} */ (
    /** @type {unknown} */ ({ method, headers, rawHeaders: Object.entries(headers).flat() })
  );
  const res = /** @type {import('node:http').ServerResponse} */ (/** @type {unknown} */ ({ answered }));
  try {
    await table.handle(req, res, { rawPath, query: new URLSearchParams() });
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    return `${error.status}${error.headers.Allow ? ` ${error.headers.Allow}` : ''}`;
  }
  return answered.join(',') || 'nothing';
}

/**
 * A route whose handler notes `name`.
 * @param {Route['method']} method
 * @param {string} path
 * @param {string} name
 * @param {Partial<Route>} [more]
 * @returns {Route}
 */
function route(method, path, name, more = {}) {
  return {
    method,
    path,
    handler: (_req, res) => {
      /** @type {{ answered: string[] }} */ (/** @type {unknown} */ (res)).answered.push(name);
    },
    ...more,
  };
}

describe('route table', () => {
  const table = new RouteTable(
    [
      // The root folder first: where a path is in the table does not decide which folder holds it.
      route(GET_HEAD, '/*', 'page'),
      route('POST', '/api/ads/', 'ads'),
      route('GET', '/api/items', 'list'),
      route('POST', '/api/items', 'add'),
      route(ANY, '/api/*', 'api-other'),
      route(GET_HEAD, '/files/*', 'file'),
      route(ANY, '/files/*', 'file-refused'),
      route(GET_HEAD, '/files/special', 'special'),
      route('DELETE', '/files/special', 'special-delete'),
    ],
    { devEndpoints: false },
  );

  /** @type {[method: string, path: string, answered: string][]} */
  const cases = [
    // An exact path, with or without its closing slash (never the root's).
    ['POST', '/api/ads/', 'ads'],
    ['POST', '/api/ads', 'ads'],
    ['POST', '/api/ads///', 'ads'],
    // The first route of the path whose method matches; 405 with the path's methods in order.
    ['GET', '/api/items', 'list'],
    ['POST', '/api/items/', 'add'],
    ['PUT', '/api/items', '405 GET, POST'],
    ['HEAD', '/api/items', '405 GET, POST'],
    ['GET', '/api/ads', '405 POST'],
    // A folder holds its own path and everything below it; the exact path beats it.
    ['GET', '/api/unknown/deeper', 'api-other'],
    ['DELETE', '/api', 'api-other'],
    ['GET', '/apix', 'page'],
    ['HEAD', '/files/a/b.mp3', 'file'],
    ['PUT', '/files/a/b.mp3', 'file-refused'],
    ['GET', '/files/special/', 'special'],
    ['PUT', '/files/special', '405 GET, HEAD, DELETE'],
    // The longest folder wins, the root folder takes the rest.
    ['GET', '/', 'page'],
    ['GET', '//', 'page'],
    ['GET', '/some/page.html', 'page'],
    ['POST', '/some/page.html', '405 GET, HEAD'],
    // Names every object inherits are paths like any other.
    ['GET', '/constructor', 'page'],
    ['POST', '/__proto__', '405 GET, HEAD'],
  ];
  for (const [method, path, answered] of cases) {
    it(`${method} ${path} → ${answered}`, async () => {
      assert.equal(await answer(table, method, path), answered);
    });
  }

  it('answers 404 where no path matches', async () => {
    const small = new RouteTable([route('GET', '/only', 'only')], { devEndpoints: false });
    assert.equal(await answer(small, 'GET', '/other'), '404');
  });
});

describe('steps before the method', () => {
  /** @type {string[]} */
  const ran = [];
  /** @type {import('./route_table.mjs').Step} */
  const log = () => {
    ran.push('log');
    return true;
  };
  /** @type {import('./route_table.mjs').Step} */
  const gate = (req) => {
    ran.push('gate');
    return req.headers['x-open'] === '1';
  };
  const table = new RouteTable(
    [
      route('GET', '/guarded', 'read', { before: [log, gate] }),
      route('POST', '/guarded', 'write', { before: [log, gate] }),
    ],
    { devEndpoints: false },
  );

  /** @type {[method: string, headers: Record<string, string>, answered: string, ran: string[]][]} */
  const cases = [
    ['GET', { 'x-open': '1' }, 'read', ['log', 'gate']],
    ['POST', { 'x-open': '1' }, 'write', ['log', 'gate']],
    // A step that has answered ends the request: no handler, no 405.
    ['GET', {}, 'nothing', ['log', 'gate']],
    ['PUT', {}, 'nothing', ['log', 'gate']],
    // They run for a method the path does not take too, before its 405.
    ['PUT', { 'x-open': '1' }, '405 GET, POST', ['log', 'gate']],
  ];
  for (const [method, headers, answered, steps] of cases) {
    it(`${method} ${JSON.stringify(headers)} → ${answered}`, async () => {
      ran.length = 0;
      assert.equal(await answer(table, method, '/guarded', headers), answered);
      assert.deepEqual(ran, steps);
    });
  }

  it('must be the same for every route of one path, as must being a development route', () => {
    const other = () => true;
    for (const second of [
      route('POST', '/p', 'b', { before: [other] }),
      route('POST', '/p', 'b', { before: [log, other] }),
      route('POST', '/p', 'b', { before: [log], dev: true }),
    ]) {
      assert.throws(
        () => new RouteTable([route('GET', '/p', 'a', { before: [log] }), second], { devEndpoints: true }),
        /The routes of \/p differ/,
      );
    }
  });
});

describe('development routes', () => {
  const routes = [
    route('GET', '/__dev/state', 'state', { dev: true }),
    route('POST', '/__dev/state', 'set', { dev: true }),
    route(ANY, '/__dev/*', 'dev-other'),
  ];

  it('are left out while the switches are off', async () => {
    const off = new RouteTable(routes, { devEndpoints: false });
    for (const method of ['GET', 'POST', 'DELETE']) {
      assert.equal(await answer(off, method, '/__dev/state', { 'x-quillomat-dev': '1' }), 'dev-other');
    }
  });

  /** @type {[method: string, headers: Record<string, string>, answered: string][]} */
  const cases = [
    ['GET', {}, 'state'],
    ['HEAD', {}, '405 GET, POST'],
    // Anything but a read needs the development header, before its method is looked at.
    ['POST', {}, '403'],
    ['DELETE', {}, '403'],
    ['DELETE', { 'x-quillomat-dev': '1' }, '405 GET, POST'],
    ['POST', { 'x-quillomat-dev': '1', 'content-type': 'application/json' }, 'set'],
    ['POST', { 'x-quillomat-dev': '1', 'content-type': 'text/plain' }, '415'],
  ];
  for (const [method, headers, answered] of cases) {
    it(`with the switches on, ${method} ${JSON.stringify(headers)} → ${answered}`, async () => {
      const on = new RouteTable(routes, { devEndpoints: true });
      assert.equal(await answer(on, method, '/__dev/state', headers), answered);
    });
  }
});
