// @ts-check
// What every address answers to a method it does not take, and in which order the checks of a route
// come: the host, then the development or operator checks, then the method, then the handler.
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { devRequest } from './dev_client.mjs';
import { rawRequest, startTestServer } from './test_support.mjs';

const TOKEN = 'routes-test-token-0123456789-abcdef';
const OPERATOR = { Authorization: `Bearer ${TOKEN}` };
const DEV = { 'x-quillomat-dev': '1' };
const CONFIG = '/api/app_ads/get-app-ads/v2/';
const DOWNLOAD = '/api/app_ads/get-app-download/';
const OBJECT = '/v0/b/bucket/o/audios%2Fa.mp3';
const MISMATCH = { status: false, message: 'Method not allowed' };
const NOT_FOUND = { status: false, message: 'Not found' };

/**
 * [method, address, request headers, status, Allow header (null: none), JSON body (undefined: not checked)]
 * @typedef {[string, string, Record<string, string>, number, string | null, unknown?]} Case
 */

/** @type {Case[]} */
const everyServer = [
  // The app's endpoints, with or without their closing slash.
  ['GET', CONFIG, {}, 405, 'POST', MISMATCH],
  ['GET', CONFIG.slice(0, -1), {}, 405, 'POST', MISMATCH],
  ['PUT', DOWNLOAD, {}, 405, 'POST', MISMATCH],
  ['HEAD', '/api/sandbox-ads', {}, 200, null],
  ['POST', '/api/sandbox-ads/', {}, 405, 'GET, HEAD', MISMATCH],
  ['HEAD', '/api/push/events', {}, 405, 'GET'],
  ['DELETE', '/api/unknown', {}, 404, null, NOT_FOUND],
  ['GET', '/api', {}, 404, null, NOT_FOUND],
  // The file store answers in its own form.
  ['OPTIONS', OBJECT, {}, 204, null],
  ['HEAD', OBJECT, {}, 200, null],
  ['POST', OBJECT, {}, 405, 'GET, HEAD, OPTIONS', { error: { code: 405, message: 'Method not allowed.' } }],
  // The web build.
  ['POST', '/', {}, 405, 'GET, HEAD', MISMATCH],
  ['OPTIONS', '/some/page', {}, 405, 'GET, HEAD', MISMATCH],
  ['HEAD', '/some/page', {}, 200, null],
  // The console's page, bundle and preview.
  ['HEAD', '/console', {}, 200, null],
  ['GET', '/console/', {}, 200, null],
  ['POST', '/console', {}, 405, 'GET, HEAD', MISMATCH],
  ['PUT', '/console/app.js', {}, 405, 'GET, HEAD', MISMATCH],
  ['GET', '/console/unknown', {}, 404, null, NOT_FOUND],
  ['POST', '/console/preview/', {}, 405, 'GET, HEAD', MISMATCH],
  // The console's API: the operator first, then the address, then the method.
  ['GET', '/console/api/unknown', {}, 401, null],
  ['GET', '/console/api/unknown', OPERATOR, 404, null, NOT_FOUND],
  ['DELETE', '/console/api/session', {}, 401, null],
  ['DELETE', '/console/api/session', { ...OPERATOR, Origin: 'http://evil.example' }, 403, null],
  ['DELETE', '/console/api/session', OPERATOR, 405, 'GET', MISMATCH],
  ['HEAD', '/console/api/session', OPERATOR, 405, 'GET'],
  ['PUT', '/console/api/config', OPERATOR, 405, 'GET, POST', MISMATCH],
  ['GET', '/console/api/rollback', OPERATOR, 405, 'POST', MISMATCH],
  ['POST', '/console/api/stats', OPERATOR, 405, 'GET', MISMATCH],
];

/** @type {Case[]} */
const switchesOn = [
  // Reads need no development header; anything else is checked before its method.
  ['GET', '/__dev/ad-server/', {}, 200, null],
  ['HEAD', '/__dev/ad-server', {}, 405, 'GET, POST'],
  ['PUT', '/__dev/ad-server', {}, 403, null],
  ['PUT', '/__dev/ad-server', DEV, 405, 'GET, POST', MISMATCH],
  ['PATCH', '/__dev/ad-config', DEV, 405, 'GET, POST, DELETE', MISMATCH],
  ['GET', '/__dev/sandbox-ads', {}, 405, 'POST, DELETE', MISMATCH],
  ['GET', '/__dev/push', {}, 405, 'POST', MISMATCH],
  ['DELETE', '/__dev/installs', {}, 403, null],
  ['DELETE', '/__dev/installs', DEV, 405, 'GET', MISMATCH],
  ['POST', '/__dev/unknown', DEV, 404, null, NOT_FOUND],
  ['GET', '/__dev', {}, 404, null, NOT_FOUND],
];

/** @type {Case[]} */
const switchesOff = [
  ['GET', '/__dev/ad-server', {}, 404, null, NOT_FOUND],
  ['PUT', '/__dev/ad-server', {}, 404, null, NOT_FOUND],
  ['DELETE', '/__dev/installs', DEV, 404, null, NOT_FOUND],
  ['GET', CONFIG, {}, 405, 'POST', MISMATCH],
];

/**
 * @param {Awaited<ReturnType<typeof startTestServer>>} server
 * @param {Case} testCase
 */
async function check(server, [method, target, headers, status, allow, body]) {
  const name = `${method} ${target} ${JSON.stringify(headers)}`;
  const res = await rawRequest(server.port, target, { method, headers });
  assert.equal(res.status, status, name);
  assert.equal(res.headers.allow ?? null, allow, `${name}: Allow`);
  if (body !== undefined) assert.deepEqual(JSON.parse(res.body.toString()), body, `${name}: body`);
}

/** @param {import('./app.mjs').ServerOptions} options */
async function serverWithFiles(options) {
  const server = await startTestServer({ consoleToken: TOKEN, ...options });
  await writeFile(path.join(server.paths.webDir, 'index.html'), '<p>app</p>');
  await mkdir(path.join(server.paths.storageDir, 'audios'));
  await writeFile(path.join(server.paths.storageDir, 'audios', 'a.mp3'), 'sound');
  return server;
}

for (const [title, devEndpoints, cases] of /** @type {[string, boolean, Case[]][]} */ ([
  ['with the development switches on', true, [...everyServer, ...switchesOn]],
  ['with the development switches off', false, [...everyServer, ...switchesOff]],
])) {
  describe(`routes ${title}`, () => {
    /** @type {Awaited<ReturnType<typeof startTestServer>>} */
    let server;
    before(async () => {
      server = await serverWithFiles({ devEndpoints });
    });
    after(() => server.stop());

    it('answer each method an address does not take as before, after the checks that come first', async () => {
      for (const testCase of cases) await check(server, testCase);
    });
  });
}

describe('the development modes of the ad endpoints', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  before(async () => {
    server = await serverWithFiles({});
  });
  after(() => server.stop());

  it('come before the method: a broken ad server is broken for every request to it', async () => {
    await devRequest(server.url, '__dev/ad-server', { json: { mode: 'html' } });
    try {
      for (const [method, target] of [
        ['GET', CONFIG],
        ['PUT', DOWNLOAD],
      ]) {
        const res = await rawRequest(server.port, target, { method });
        assert.equal(res.status, 502, `${method} ${target}`);
        assert.match(String(res.headers['content-type']), /^text\/html/);
      }
      await check(server, ['POST', '/api/sandbox-ads', {}, 405, 'GET, HEAD', MISMATCH]);
    } finally {
      await devRequest(server.url, '__dev/ad-server', { json: { mode: 'normal' } });
    }
    await check(server, ['GET', CONFIG, {}, 405, 'POST', MISMATCH]);
  });
});
