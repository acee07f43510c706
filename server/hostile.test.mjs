// @ts-check
// The local services against pages of other sites and clients that misbehave: foreign host names and
// origins, names that every object inherits, slow or idle connections, streams that are never read,
// and a listing too large for one answer.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { devRequest } from './dev_client.mjs';
import { hostAllowed, serverHostNames } from './guard.mjs';
import { TEST_SANDBOX, eventually, postForm, rawRequest, startTestServer } from './test_support.mjs';

const CONFIG = 'api/app_ads/get-app-ads/v2/';
const PACKAGE = 'com.quillomat.liedetector';
const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));

/** @typedef {Awaited<ReturnType<typeof startTestServer>>} TestServer */

/**
 * Opens a plain TCP connection to the server and writes `text`; answers the socket, what it has
 * received so far, and a promise of its end.
 * @param {number} port
 * @param {string} text
 * @param {string} [localAddress] the address it comes from (any of 127.0.0.0/8)
 */
async function openSocket(port, text, localAddress = '127.0.0.1') {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  await once(socket, 'connect');
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  const closed = new Promise((resolve) => socket.on('close', () => resolve(Date.now())));
  socket.on('error', () => {});
  socket.write(text);
  return { socket, received: () => received, closed };
}

/**
 * Resolves with the time a promise settled, or with null when it took longer than `ms`.
 * @param {Promise<unknown>} promise
 * @param {number} ms
 */
function within(promise, ms) {
  return Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve(null), ms).unref())]);
}

describe('development switches', () => {
  it('are off unless asked for', async () => {
    const server = await startTestServer({ devEndpoints: undefined });
    try {
      /** @type {[string, unknown][]} */
      const switches = [
        ['__dev/ad-server', { mode: 'refuse' }],
        ['__dev/push', { title: 't', body: 'b' }],
      ];
      for (const [target, json] of switches) {
        assert.equal((await devRequest(server.url, target, { json })).status, 404, target);
      }
      assert.equal((await fetch(`${server.url}__dev/installs`)).status, 404);
      assert.equal((await postForm(server.url + CONFIG, { package_name: PACKAGE })).status, 200);
    } finally {
      await server.stop();
    }
  });

  /**
   * Starts `server/index.mjs` with these settings and answers the status of GET /__dev/ad-server.
   * @param {Record<string, string>} env
   * @param {string[]} args
   */
  async function devStatusOfIndex(env, args) {
    const temp = await mkdtemp(path.join(tmpdir(), 'quillomat-index-'));
    const child = spawn(process.execPath, [path.join(SERVER_DIR, 'index.mjs'), ...args], {
      env: { ...process.env, PORT: '0', QUILLOMAT_DB: path.join(temp, 'installs.sqlite'), ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      let output = '';
      const url = await new Promise((resolve, reject) => {
        child.stdout.on('data', (chunk) => {
          output += chunk;
          const match = /running at (\S+)/.exec(output);
          if (match) resolve(match[1]);
        });
        child.once('exit', () => reject(new Error(`the server ended: ${output}`)));
      });
      return (await fetch(`${url}__dev/ad-server`)).status;
    } finally {
      child.kill();
      await once(child, 'exit').catch(() => {});
      await rm(temp, { recursive: true, force: true });
    }
  }

  /** @type {[string, Record<string, string>, string[], number][]} */
  const settings = [
    ['no setting', {}, [], 404],
    ['"0"', { QUILLOMAT_DEV_ENDPOINTS: '0' }, [], 404],
    ['"false"', { QUILLOMAT_DEV_ENDPOINTS: 'false' }, [], 404],
    ['"off"', { QUILLOMAT_DEV_ENDPOINTS: 'off' }, [], 404],
    ['"no"', { QUILLOMAT_DEV_ENDPOINTS: 'no' }, [], 404],
    ['empty', { QUILLOMAT_DEV_ENDPOINTS: '' }, [], 404],
    ['"1"', { QUILLOMAT_DEV_ENDPOINTS: '1' }, [], 200],
    ['"true"', { QUILLOMAT_DEV_ENDPOINTS: 'true' }, [], 200],
    ['--dev', {}, ['--dev'], 200],
  ];
  for (const [name, env, args, status] of settings) {
    it(`${name} gives ${status === 200 ? 'on' : 'off'} in server/index.mjs`, async () => {
      assert.equal(await devStatusOfIndex(env, args), status);
    });
  }
});

describe('pages of other sites', () => {
  /** @type {TestServer} */
  let server;
  before(async () => {
    server = await startTestServer({ allowedHosts: ['quillomat.test'] });
    await writeFile(path.join(server.paths.webDir, 'index.html'), '<p>app</p>');
  });
  after(() => server.stop());

  it('a host name that is not ours gets 421 on every address, ours and addresses are served', async () => {
    const port = server.port;
    const targets = [
      ['GET', '/__dev/installs'],
      ['GET', '/__dev/ad-server'],
      ['GET', '/'],
      ['GET', '/api/sandbox-ads'],
      ['GET', '/v0/b/bucket/o/x.mp3'],
      ['POST', `/${CONFIG}`],
    ];
    for (const host of ['rebind.example:' + port, 'evil.localhost.example', `127.0.0.1.nip.io:${port}`]) {
      for (const [method, target] of targets) {
        const res = await rawRequest(port, target, { method, headers: { Host: host } });
        assert.equal(res.status, 421, `${host} ${method} ${target}`);
      }
    }
    for (const host of [
      `127.0.0.1:${port}`,
      `localhost:${port}`,
      `[::1]:${port}`,
      'quillomat.test',
      `LOCALHOST.:${port}`,
    ]) {
      const res = await rawRequest(port, '/__dev/installs', { headers: { Host: host } });
      assert.equal(res.status, 200, host);
    }
  });

  it('a request with two Host headers gets 400, whichever comes first', async () => {
    for (const hosts of [
      ['127.0.0.1', 'evil.example'],
      ['evil.example', '127.0.0.1'],
      ['127.0.0.1', '127.0.0.1'],
    ]) {
      const { socket, received, closed } = await openSocket(
        server.port,
        `GET /api/sandbox-ads HTTP/1.1\r\n${hosts.map((h) => `Host: ${h}\r\n`).join('')}Connection: close\r\n\r\n`,
      );
      try {
        await within(closed, 2000);
        assert.match(received(), /^HTTP\/1\.1 400/, hosts.join(' + '));
      } finally {
        socket.destroy();
      }
    }
  });

  it('a server listening on a host name answers for that name as well', () => {
    /** @type {[string, string[], string, boolean][]} listen host, extra names, Host header, answered */
    const cases = [
      ['box.local', [], 'box.local:8080', true],
      ['Box.Local.', [], 'BOX.local:8080', true],
      ['box.local', [], 'rebind.example:8080', false],
      ['192.168.1.20', [], '192.168.1.20:8080', true],
      ['192.168.1.20', [], 'box.local:8080', false],
      ['0.0.0.0', ['box.local'], 'box.local', true],
    ];
    for (const [listen, extra, header, answered] of cases) {
      assert.equal(hostAllowed(header, serverHostNames(listen, extra)), answered, `${listen} ${header}`);
    }
  });

  /** @returns {Promise<string>} */
  const mode = async () => (await (await fetch(`${server.url}__dev/ad-server`)).json()).mode;
  const served = async () => (await postForm(server.url + CONFIG, { package_name: PACKAGE })).text();

  it('plain form posts from another page change nothing', async () => {
    const foreign = { Origin: 'http://127.0.0.1:1', 'Content-Type': 'application/x-www-form-urlencoded' };
    const before = await served();
    const attempts = [
      ['__dev/ad-server?mode=html', 'mode=html'],
      ['__dev/ad-config?raw=1', '<html>owned</html>'],
      ['__dev/sandbox-ads', '{}'],
      ['__dev/push', '{"title":"t","body":"b"}'],
    ];
    for (const [target, body] of attempts) {
      for (const headers of [foreign, { ...foreign, 'Content-Type': 'text/plain' }]) {
        const res = await fetch(server.url + target, { method: 'POST', headers, body });
        assert.equal(res.status, 403, `${target} ${headers['Content-Type']}`);
      }
    }
    const del = await fetch(`${server.url}__dev/ad-config`, {
      method: 'DELETE',
      headers: { Origin: 'http://evil.example' },
    });
    assert.equal(del.status, 403);
    assert.equal(await mode(), 'normal');
    assert.equal(await served(), before);
  });

  it('the development header from a foreign origin, or without a JSON body, is refused too', async () => {
    const withHeader = { 'x-quillomat-dev': '1' };
    /** @type {[Record<string, string>, number][]} */
    const cases = [
      [{ ...withHeader, Origin: 'http://127.0.0.1:1', 'Content-Type': 'application/json' }, 403],
      [{ ...withHeader, Origin: 'null', 'Content-Type': 'application/json' }, 403],
      [{ ...withHeader, 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
      [{ ...withHeader, 'Content-Type': 'text/plain' }, 415],
      [{ 'Content-Type': 'application/json' }, 403],
    ];
    for (const [headers, status] of cases) {
      const res = await fetch(`${server.url}__dev/ad-server`, {
        method: 'POST',
        headers,
        body: '{"mode":"html"}',
      });
      assert.equal(res.status, status, JSON.stringify(headers));
    }
    assert.equal(await mode(), 'normal');
  });

  it("this server's own page and scripts may steer the switches", async () => {
    const own = {
      'x-quillomat-dev': '1',
      Origin: server.url.replace(/\/$/, ''),
      'Content-Type': 'application/json; charset=utf-8',
    };
    const res = await fetch(`${server.url}__dev/ad-server`, {
      method: 'POST',
      headers: own,
      body: '{"mode":"html"}',
    });
    assert.equal(res.status, 200);
    assert.equal(await mode(), 'html');
    assert.equal((await devRequest(server.url, '__dev/ad-server', { json: { mode: 'normal' } })).status, 200);
    assert.equal(await mode(), 'normal');
  });
});

describe('names every object inherits', () => {
  /** @type {TestServer} */
  let server;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const names = ['constructor', 'toString', '__proto__', 'valueOf', 'hasOwnProperty'];
  /** @type {[string, (name: string) => string][]} */
  const places = [
    ['a top-level key', (name) => `{"${name}":{}}`],
    ['a network', (name) => `{"networks":{"${name}":{"rewarded":{}}}}`],
    ['a format', (name) => `{"networks":{"admob":{"${name}":{}}}}`],
    ['a default setting', (name) => `{"defaults":{"${name}":true}}`],
    ['a setting of a format', (name) => `{"networks":{"adx":{"native":{"${name}":1}}}}`],
  ];
  for (const [place, text] of places) {
    it(`are refused as ${place} of the sandbox settings: 400 for an override, 500 and a log line for the file`, async () => {
      for (const name of names) {
        const res = await fetch(`${server.url}__dev/sandbox-ads`, {
          method: 'POST',
          headers: { 'x-quillomat-dev': '1', 'content-type': 'application/json' },
          body: text(name),
        });
        assert.equal(res.status, 400, `${name}: ${text(name)}`);
        assert.match((await res.json()).message, /not a known|not a format/);

        await writeFile(server.paths.sandboxAdsPath, text(name));
        server.errors.length = 0;
        assert.equal((await fetch(`${server.url}api/sandbox-ads`)).status, 500, text(name));
        assert.equal(server.errors.length, 1);
        assert.match(server.errors[0], /is unusable: .*not a (known|format)/);
      }
      await writeFile(server.paths.sandboxAdsPath, JSON.stringify(TEST_SANDBOX));
    });
  }

  it('are no routes and no content types', async () => {
    await writeFile(path.join(server.paths.webDir, 'index.html'), '<p>app</p>');
    await writeFile(path.join(server.paths.webDir, 'a.constructor'), 'x');
    for (const target of ['/api/constructor', '/__dev/__proto__', '/__dev/toString', '/api/hasOwnProperty']) {
      assert.equal((await fetch(server.url + target.slice(1))).status, 404, target);
    }
    const res = await fetch(`${server.url}a.constructor`);
    assert.equal(res.headers.get('content-type'), 'application/octet-stream');
  });
});

describe('slow and idle connections', () => {
  /** @type {TestServer} */
  let server;
  before(async () => {
    server = await startTestServer({ requestTimeoutMs: 400, headersTimeoutMs: 200, keepAliveTimeoutMs: 200 });
  });
  after(() => server.stop());

  it('a body that trickles in is cut off at the request time-out', async () => {
    const started = Date.now();
    const { socket, received, closed } = await openSocket(
      server.port,
      `POST /${CONFIG} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\npackage_name=`,
    );
    const timer = setInterval(() => socket.write('a'), 50);
    try {
      const end = await within(closed, 3000);
      assert.ok(end, 'the connection was held past 3 s');
      assert.ok(/** @type {number} */ (end) - started < 1500);
      assert.match(received(), /^HTTP\/1\.1 408/);
    } finally {
      clearInterval(timer);
      socket.destroy();
    }
  });

  it('headers that never end are cut off at the header time-out', async () => {
    const { socket, closed } = await openSocket(server.port, `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    const timer = setInterval(() => socket.write('X-Slow: 1\r\n'), 50);
    try {
      assert.ok(await within(closed, 3000), 'the connection was held past 3 s');
    } finally {
      clearInterval(timer);
      socket.destroy();
    }
  });

  it('a header line that never ends, and a next request that never ends, are cut off as well', async () => {
    const answer = `GET /api/sandbox-ads HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
    const sockets = [
      await openSocket(server.port, `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1`),
      await openSocket(server.port, `${answer}GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1`),
      await openSocket(server.port, ''),
    ];
    try {
      for (const { closed } of sockets)
        assert.ok(await within(closed, 3000), 'a connection was held past 3 s');
      assert.match(sockets[1].received(), /^HTTP\/1\.1 200/, 'the whole request before it was answered');
    } finally {
      for (const { socket } of sockets) socket.destroy();
    }
  });

  it('one address cannot hold every slot with connections that send nothing or half a request', async () => {
    const capped = await startTestServer({
      maxConnections: 8,
      maxWaitingPerAddress: 3,
      headersTimeoutMs: 2000,
    });
    /** @type {Awaited<ReturnType<typeof openSocket>>[]} */
    const held = [];
    try {
      for (let i = 0; i < 8; i += 1) {
        held.push(
          await openSocket(capped.port, i % 2 ? 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n' : '', '127.0.0.2'),
        );
      }
      const refused = await Promise.all(held.slice(3).map(({ closed }) => within(closed, 2000)));
      assert.ok(refused.every(Boolean), 'connections over the address limit are closed at once');
      assert.equal(
        (await rawRequest(capped.port, '/api/sandbox-ads')).status,
        200,
        'another client is served',
      );
      for (const { socket } of held.slice(0, 3)) assert.equal(socket.destroyed, false, 'within the limit');
    } finally {
      for (const { socket } of held) socket.destroy();
      await capped.stop();
    }
  });

  it('an idle connection is closed after the keep-alive time-out', async () => {
    const { socket, received, closed } = await openSocket(
      server.port,
      `GET /api/sandbox-ads HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
    );
    try {
      await eventually(async () => received().includes('\r\n\r\n'));
      const answered = Date.now();
      const end = await within(closed, 3000);
      assert.ok(end, 'the idle connection was kept past 3 s');
      assert.ok(/** @type {number} */ (end) - answered < 1500);
    } finally {
      socket.destroy();
    }
  });

  it('connections over the cap are closed at once', async () => {
    const capped = await startTestServer({ maxConnections: 2 });
    /** @type {Awaited<ReturnType<typeof openSocket>>[]} */
    const sockets = [];
    try {
      for (let i = 0; i < 3; i += 1) sockets.push(await openSocket(capped.port, ''));
      assert.ok(await within(sockets[2].closed, 2000), 'the third connection stays open');
      const res = await rawRequest(capped.port, '/api/sandbox-ads').catch((error) => error);
      assert.ok(res instanceof Error, 'still full: the cap holds for requests too');
      sockets[0].socket.destroy();
      await sockets[0].closed;
      assert.equal(
        (await eventually(() => rawRequest(capped.port, '/api/sandbox-ads').catch(() => null)))?.status,
        200,
      );
    } finally {
      for (const { socket } of sockets) socket.destroy();
      await capped.stop();
    }
  });
});

describe('event streams', () => {
  it('are capped in number', async () => {
    const server = await startTestServer({ maxPushStreams: 2 });
    /** @type {AbortController[]} */
    const aborts = [];
    const open = async () => {
      const abort = new AbortController();
      aborts.push(abort);
      const res = await fetch(`${server.url}api/push/events`, { signal: abort.signal });
      return res.status;
    };
    try {
      assert.deepEqual([await open(), await open(), await open()], [200, 200, 503]);
      aborts[0].abort();
      assert.equal(await eventually(async () => ((await open()) === 200 ? 200 : 0)), 200);
    } finally {
      for (const abort of aborts) abort.abort();
      await server.stop();
    }
  });

  it('a client that never reads is disconnected, one that reads keeps its stream', async () => {
    const server = await startTestServer();
    const silent = [];
    try {
      for (let i = 0; i < 3; i += 1) {
        const stream = await openSocket(
          server.port,
          'GET /api/push/events HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
        );
        await eventually(async () => stream.received().includes(': connected'));
        stream.socket.pause();
        silent.push(stream);
      }
      const reader = await openSocket(
        server.port,
        'GET /api/push/events HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      );
      await eventually(async () => reader.received().includes(': connected'));
      // About 4 KB a notification: the silent clients' socket buffers fill after a few thousand.
      const body = { title: '🔔'.repeat(500), body: '🔊'.repeat(500) };
      let delivered = 4;
      let pushes = 0;
      while (delivered > 1 && pushes < 20000) {
        const res = await devRequest(server.url, '__dev/push', { json: body });
        delivered = (await res.json()).delivered;
        pushes += 1;
      }
      assert.equal(delivered, 1, `still delivering to ${delivered} streams after ${pushes} pushes`);
      for (const { socket, closed } of silent) {
        socket.resume();
        assert.ok(await within(closed, 5000), 'a silent client reads to the end of its stream');
      }
      const last = await (
        await devRequest(server.url, '__dev/push', { json: { title: 'last', body: 'b' } })
      ).json();
      await eventually(async () => reader.received().includes(`"id":${last.id},"title":"last"`));
      reader.socket.destroy();
    } finally {
      for (const { socket } of silent) socket.destroy();
      await server.stop();
    }
  });
});

describe('GET /__dev/installs', () => {
  /** @type {TestServer} */
  let server;
  const total = 250;
  before(async () => {
    server = await startTestServer();
    for (let i = 0; i < total; i += 1) {
      await postForm(`${server.url}api/app_ads/get-app-download/`, { package_name: 'p', device_id: `d${i}` });
    }
  });
  after(() => server.stop());

  /** @param {string} query */
  const page = async (query) => {
    const res = await fetch(`${server.url}__dev/installs${query}`);
    return { status: res.status, body: await res.json() };
  };

  it('answers a small page by default, and the pages walk every report once, oldest first', async () => {
    const first = await page('');
    assert.equal(first.status, 200);
    assert.equal(first.body.installs.length, 100);
    assert.equal(typeof first.body.next, 'string');
    const seen = [];
    /** @type {string | null} */
    let cursor = null;
    do {
      const { body } = await page(`?limit=70${cursor === null ? '' : `&cursor=${cursor}`}`);
      assert.ok(body.installs.length <= 70);
      seen.push(...body.installs.map((/** @type {{ device_id: string }} */ row) => row.device_id));
      cursor = body.next;
    } while (cursor !== null);
    assert.deepEqual(
      seen,
      Array.from({ length: total }, (_, i) => `d${i}`),
    );
    const row = first.body.installs[0];
    assert.deepEqual(Object.keys(row), [
      'package_name',
      'device_id',
      'first_seen',
      'last_seen',
      'report_count',
    ]);
  });

  it('refuses a limit or cursor it did not hand out', async () => {
    for (const query of [
      '?limit=0',
      '?limit=1001',
      '?limit=ten',
      '?limit=-5',
      '?limit=',
      '?cursor=abc',
      '?cursor=-1',
      '?cursor=1e3',
    ]) {
      const { status, body } = await page(query);
      assert.equal(status, 400, query);
      assert.equal(body.status, false);
    }
    assert.equal((await page('?limit=1000')).body.installs.length, total);
  });
});

describe('configuration file', () => {
  // Watched, the file is looked at after each write; unwatched (a folder whose writes are not
  // reported), its status is compared on every request.
  for (const watchFiles of [true, false]) {
    it(`an edit of the same size applies to the next request (${watchFiles ? 'watched' : 'unwatched'})`, async () => {
      const server = await startTestServer({ watchFiles });
      try {
        for (const text of ['{"ads_count":1}', '{"ads_count":2}', '{"ads_count":3}']) {
          await writeFile(server.paths.adConfigPath, text);
          assert.equal(await (await postForm(server.url + CONFIG, { package_name: PACKAGE })).text(), text);
        }
      } finally {
        await server.stop();
      }
    });
  }
});
