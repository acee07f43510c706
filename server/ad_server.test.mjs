// @ts-check
import assert from 'node:assert/strict';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { URLSearchParams, fileURLToPath } from 'node:url';
import { devRequest } from './dev_client.mjs';
import { TEST_AD_CONFIG, eventually, postForm, startTestServer } from './test_support.mjs';

const CONFIG = 'api/app_ads/get-app-ads/v2/';
const DOWNLOAD = 'api/app_ads/get-app-download/';
const PACKAGE = 'com.quillomat.liedetector';

describe('ad configuration endpoint', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('answers the configuration file, read again on every request', async () => {
    const first = await postForm(server.url + CONFIG, { package_name: PACKAGE });
    assert.equal(first.status, 200);
    assert.match(first.headers.get('content-type') ?? '', /^application\/json/);
    assert.deepEqual(await first.json(), TEST_AD_CONFIG);

    const edited = '{\n  "show_ads": true,\n  "ads_count": 3\n}\n';
    await writeFile(server.paths.adConfigPath, edited);
    const second = await postForm(server.url + CONFIG, { package_name: PACKAGE });
    assert.equal(await second.text(), edited, 'served verbatim, key order and layout kept');
    await writeFile(server.paths.adConfigPath, JSON.stringify(TEST_AD_CONFIG));
  });

  it('answers 500 with a JSON error and one log line when the file is unusable, and keeps running', async () => {
    for (const damage of [
      () => rm(server.paths.adConfigPath),
      () => writeFile(server.paths.adConfigPath, '{"show_'),
    ]) {
      await damage();
      server.errors.length = 0;
      const res = await postForm(server.url + CONFIG, { package_name: PACKAGE });
      assert.equal(res.status, 500);
      const body = await res.json();
      assert.equal(body.status, false);
      assert.doesNotMatch(
        JSON.stringify(body),
        /ads\.json|at .*\.mjs/,
        'no file names or stack in the answer',
      );
      assert.equal(server.errors.length, 1);
      assert.match(server.errors[0], /ads\.json/);
    }
    await writeFile(server.paths.adConfigPath, JSON.stringify(TEST_AD_CONFIG));
    assert.equal((await postForm(server.url + CONFIG, { package_name: PACKAGE })).status, 200);
  });

  const badRequests = [
    { name: 'no package_name', init: form({ other: 'x' }), status: 400, message: /package_name is required/ },
    { name: 'empty package_name', init: form({ package_name: '' }), status: 400, message: /package_name/ },
    { name: 'blank package_name', init: form({ package_name: '   ' }), status: 400, message: /package_name/ },
    {
      name: '201 characters',
      init: form({ package_name: 'p'.repeat(201) }),
      status: 400,
      message: /at most 200/,
    },
    {
      name: 'a JSON body',
      init: json({ package_name: PACKAGE }),
      status: 415,
      message: /x-www-form-urlencoded/,
    },
    {
      name: 'no content type',
      init: { method: 'POST', body: 'package_name=x' },
      status: 415,
      message: /form/,
    },
    {
      name: 'a body over 16 KiB',
      init: form({ package_name: PACKAGE, pad: 'x'.repeat(17000) }),
      status: 413,
      message: /larger/,
    },
    { name: 'GET', init: { method: 'GET' }, status: 405, message: /Method not allowed/ },
  ];
  for (const { name, init, status, message } of badRequests) {
    it(`refuses ${name} with ${status} and a JSON error`, async () => {
      const res = await fetch(server.url + CONFIG, init);
      assert.equal(res.status, status);
      const body = await res.json();
      assert.equal(body.status, false);
      assert.match(body.message, message);
      if (status === 405) assert.equal(res.headers.get('allow'), 'POST');
    });
  }

  it('refuses a chunked body over the limit without a declared length', async () => {
    const status = await new Promise((resolve, reject) => {
      const req = request(server.url + CONFIG, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        agent: false,
      });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode);
      });
      req.on('error', reject);
      for (let i = 0; i < 20; i += 1) req.write('x'.repeat(1024));
      req.end();
    });
    assert.equal(status, 413);
  });

  it('serves an override instead of the file: JSON, raw text and a raw empty body, until it is cleared', async () => {
    const cases = [
      { query: '', json: { show_ads: 'yes' }, served: '{"show_ads":"yes"}' },
      { query: '?raw=1', json: '<html>not json</html>', served: '<html>not json</html>' },
      { query: '?raw=1', json: '', served: '' },
    ];
    for (const { query, json, served } of cases) {
      const set = await devRequest(server.url, `__dev/ad-config${query}`, { json });
      assert.equal(set.status, 200);
      const res = await postForm(server.url + CONFIG, { package_name: PACKAGE });
      assert.equal(res.status, 200);
      assert.equal(await res.text(), served);
    }
    assert.equal((await devRequest(server.url, '__dev/ad-config', { method: 'DELETE' })).status, 200);
    const res = await postForm(server.url + CONFIG, { package_name: PACKAGE });
    assert.deepEqual(await res.json(), TEST_AD_CONFIG);
  });

  it('refuses an override that is not JSON unless raw is asked for', async () => {
    const res = await fetch(`${server.url}__dev/ad-config`, {
      method: 'POST',
      headers: { 'x-quillomat-dev': '1', 'content-type': 'application/json' },
      body: '{broken',
    });
    assert.equal(res.status, 400);
    const served = await postForm(server.url + CONFIG, { package_name: PACKAGE });
    assert.deepEqual(await served.json(), TEST_AD_CONFIG);
  });
});

describe('development modes of the ad server', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  before(async () => {
    server = await startTestServer();
    await writeFile(path.join(server.paths.webDir, 'index.html'), '<p>app</p>');
  });
  after(() => server.stop());

  /** @param {string} mode */
  async function setMode(mode) {
    const res = await devRequest(server.url, '__dev/ad-server', { json: { mode } });
    return { status: res.status, body: await res.json() };
  }

  it('answers and switches the mode, refusing unknown ones', async () => {
    assert.deepEqual(await (await fetch(`${server.url}__dev/ad-server`)).json(), {
      status: true,
      mode: 'normal',
      delayMs: 0,
      hung: 0,
    });
    assert.equal((await setMode('html')).body.mode, 'html');
    assert.equal((await setMode('sideways')).status, 400);
    assert.equal((await (await fetch(`${server.url}__dev/ad-server`)).json()).mode, 'html');
    await setMode('normal');
  });

  it('delayMs: both endpoints answer that much later; a bad delay is refused', async () => {
    const set = await devRequest(server.url, '__dev/ad-server', { json: { mode: 'normal', delayMs: 300 } });
    assert.equal((await set.json()).delayMs, 300);
    for (const endpoint of [CONFIG, DOWNLOAD]) {
      const started = Date.now();
      const res = await postForm(server.url + endpoint, { package_name: PACKAGE, device_id: 'slow' });
      assert.equal(res.status, 200);
      assert.ok(Date.now() - started >= 290, `${endpoint} answered after ${Date.now() - started} ms`);
    }
    for (const delayMs of [-1, 1.5, '300', 600001]) {
      const res = await devRequest(server.url, '__dev/ad-server', { json: { mode: 'normal', delayMs } });
      assert.equal(res.status, 400, String(delayMs));
    }
    await setMode('normal');
    assert.equal((await (await fetch(`${server.url}__dev/ad-server`)).json()).delayMs, 0);
  });

  it('refuse: resets the connection of both endpoints while the page stays served', async () => {
    await setMode('refuse');
    for (const endpoint of [CONFIG, DOWNLOAD]) {
      const error = await new Promise((resolve) => {
        const req = request(server.url + endpoint, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          agent: false,
        });
        req.on('response', () => resolve(null));
        req.on('error', resolve);
        req.end(`package_name=${PACKAGE}&device_id=d`);
      });
      assert.equal(/** @type {NodeJS.ErrnoException} */ (error)?.code, 'ECONNRESET');
    }
    const page = await fetch(server.url);
    assert.equal(page.status, 200);
    assert.equal(await page.text(), '<p>app</p>');
    await setMode('normal');
  });

  it('html: answers 502 with an HTML page', async () => {
    await setMode('html');
    for (const endpoint of [CONFIG, DOWNLOAD]) {
      const res = await postForm(server.url + endpoint, { package_name: PACKAGE, device_id: 'd' });
      assert.equal(res.status, 502);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(await res.text(), /<html>/);
    }
    await setMode('normal');
    assert.equal((await postForm(server.url + CONFIG, { package_name: PACKAGE })).status, 200);
  });

  it('hang: never answers, counts the held requests, and close() ends them promptly', async () => {
    const own = await startTestServer();
    try {
      await devRequest(own.url, '__dev/ad-server', { json: { mode: 'hang' } });
      const held = postForm(own.url + CONFIG, { package_name: PACKAGE }).then(
        () => 'answered',
        () => 'ended',
      );
      const status = await eventually(async () => {
        const body = await (await fetch(`${own.url}__dev/ad-server`)).json();
        return body.hung === 1 ? body : null;
      });
      assert.equal(status?.hung, 1);
      const started = Date.now();
      await own.close();
      assert.equal(await held, 'ended');
      assert.ok(Date.now() - started < 1000, 'close() does not wait for the held request');
    } finally {
      await own.stop();
    }
  });
});

describe('install report endpoint', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('records each (package, device) once however often it is reported', async () => {
    const reports = [
      { package_name: 'a', device_id: 'd1', isNew: true },
      { package_name: 'a', device_id: 'd1', isNew: false },
      { package_name: 'a', device_id: 'd2', isNew: true },
      { package_name: 'b', device_id: 'd1', isNew: true },
      { package_name: 'a', device_id: 'd1', isNew: false },
      { package_name: 'a', device_id: "x'); DROP TABLE installs; --", isNew: true },
    ];
    for (const { isNew, ...fields } of reports) {
      const res = await postForm(server.url + DOWNLOAD, fields);
      assert.equal(res.status, 200);
      assert.deepEqual(await res.json(), {
        status: true,
        message: isNew ? 'App download recorded' : 'App download already recorded',
        new: isNew,
      });
    }
    const { installs } = await (await fetch(`${server.url}__dev/installs`)).json();
    assert.deepEqual(
      installs.map((/** @type {any} */ row) => [row.package_name, row.device_id, row.report_count]),
      [
        ['a', 'd1', 3],
        ['a', 'd2', 1],
        ['b', 'd1', 1],
        ['a', "x'); DROP TABLE installs; --", 1],
      ],
    );
    const first = installs[0];
    assert.ok(first.first_seen <= first.last_seen);
    assert.notEqual(first.first_seen, '');
  });

  it('keeps the reports across a restart on the same database file', async () => {
    const again = await startTestServer({ dbPath: server.paths.dbPath });
    try {
      const res = await postForm(again.url + DOWNLOAD, { package_name: 'a', device_id: 'd2' });
      assert.equal((await res.json()).new, false);
    } finally {
      await again.stop();
    }
  });

  /** @type {{ name: string, fields: Record<string, string>, message: RegExp }[]} */
  const badReports = [
    { name: 'no device_id', fields: { package_name: 'a' }, message: /device_id is required/ },
    { name: 'no package_name', fields: { device_id: 'd' }, message: /package_name is required/ },
    {
      name: 'a blank device_id',
      fields: { package_name: 'a', device_id: ' ' },
      message: /device_id is required/,
    },
    {
      name: 'a device_id of 201 characters',
      fields: { package_name: 'a', device_id: 'd'.repeat(201) },
      message: /at most 200/,
    },
  ];
  for (const { name, fields, message } of badReports) {
    it(`refuses ${name} with 400 and records nothing`, async () => {
      const before = (await (await fetch(`${server.url}__dev/installs`)).json()).installs.length;
      const res = await postForm(server.url + DOWNLOAD, fields);
      assert.equal(res.status, 400);
      assert.match((await res.json()).message, message);
      const now = (await (await fetch(`${server.url}__dev/installs`)).json()).installs.length;
      assert.equal(now, before);
    });
  }

  it('accepts a device_id of exactly 200 characters', async () => {
    const res = await postForm(server.url + DOWNLOAD, { package_name: 'a', device_id: '\u00e9'.repeat(200) });
    assert.equal(res.status, 200);
  });
});

describe('settings', () => {
  it('serves the shipped ads-off configuration by default', async () => {
    const server = await startTestServer({ adConfigPath: undefined });
    try {
      const res = await postForm(server.url + CONFIG, { package_name: PACKAGE });
      const shipped = await readFile(
        fileURLToPath(new URL('./config/ads_off.json', import.meta.url)),
        'utf8',
      );
      assert.equal(await res.text(), shipped);
    } finally {
      await server.stop();
    }
  });

  it('turns the development switches off on request', async () => {
    const server = await startTestServer({ devEndpoints: false });
    try {
      for (const [method, target] of [
        ['POST', '__dev/ad-server?mode=refuse'],
        ['POST', '__dev/ad-config?raw=1'],
        ['GET', '__dev/installs'],
      ]) {
        assert.equal((await fetch(server.url + target, { method })).status, 404);
      }
      assert.equal((await postForm(server.url + CONFIG, { package_name: PACKAGE })).status, 200);
    } finally {
      await server.stop();
    }
  });
});

/**
 * @param {Record<string, string>} fields
 * @returns {RequestInit}
 */
function form(fields) {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

/**
 * @param {unknown} value
 * @returns {RequestInit}
 */
function json(value) {
  return { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) };
}
