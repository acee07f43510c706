// @ts-check
import assert from 'node:assert/strict';
import { mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { rawRequest, startTestServer } from './test_support.mjs';

const INDEX = '<!DOCTYPE html><title>Quillomat</title>';

const FILES = [
  { file: 'app.js', type: 'text/javascript; charset=utf-8' },
  { file: 'style.css', type: 'text/css; charset=utf-8' },
  { file: 'assets/logo.png', type: 'image/png' },
  { file: 'manifest.json', type: 'application/json; charset=utf-8' },
  { file: 'fonts/Poppins.ttf', type: 'font/ttf' },
  { file: 'dotlottie-player.wasm', type: 'application/wasm' },
  { file: 'sounds/click.mp3', type: 'audio/mpeg' },
  { file: 'page.html', type: 'text/html; charset=utf-8' },
];

describe('web build', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  before(async () => {
    server = await startTestServer();
    const web = server.paths.webDir;
    await writeFile(path.join(web, 'index.html'), INDEX);
    for (const { file } of FILES) {
      await mkdir(path.dirname(path.join(web, file)), { recursive: true });
      await writeFile(path.join(web, file), `content of ${file}`);
    }
    await writeFile(path.join(server.paths.root, 'secret.txt'), 'SECRET');
    await symlink(path.join(server.paths.root, 'secret.txt'), path.join(web, 'escape.txt'));
  });
  after(() => server.stop());

  for (const { file, type } of FILES) {
    it(`serves ${file} as ${type}`, async () => {
      const res = await fetch(server.url + file);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), type);
      assert.equal(await res.text(), `content of ${file}`);
    });
  }

  it('serves the app at / and for unknown page addresses, never cached without a check', async () => {
    for (const target of ['', 'index.html', 'home', 'deep/link/page?x=1', 'missing.js']) {
      const res = await fetch(server.url + target);
      assert.equal(res.status, 200, target);
      assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.equal(res.headers.get('cache-control'), 'no-cache');
      assert.equal(await res.text(), INDEX);
    }
  });

  it('lets browsers keep the files whose names carry a content hash, and only those', async () => {
    const hash = '109e3e29150c61ac825fde5a146e823f';
    const web = server.paths.webDir;
    await mkdir(path.join(web, '_expo/static/js/web'), { recursive: true });
    const hashed = [
      `_expo/static/js/web/index-${hash}.js`,
      `_expo/static/js/web/index-${hash}.js.map`,
      `assets/logo.${hash}.png`,
    ];
    for (const file of hashed) await writeFile(path.join(web, file), 'x');
    for (const file of hashed) {
      const res = await fetch(server.url + file);
      assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable', file);
    }
    for (const file of ['app.js', 'dotlottie-player.wasm', 'assets/logo.png']) {
      const res = await fetch(server.url + file);
      assert.equal(res.headers.get('cache-control'), null, file);
    }
  });

  it('answers HEAD / with 200 and no body', async () => {
    const res = await rawRequest(server.port, '/', { method: 'HEAD' });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-length'], String(INDEX.length));
    assert.equal(res.body.length, 0);
  });

  it('does not answer unknown service addresses with the app', async () => {
    for (const target of ['api/nothing', '__dev/nothing', 'api']) {
      const res = await fetch(server.url + target);
      assert.equal(res.status, 404, target);
      assert.equal((await res.json()).status, false);
    }
  });

  it('refuses other methods with 405', async () => {
    const res = await fetch(server.url, { method: 'POST', body: 'x' });
    assert.equal(res.status, 405);
    assert.equal(res.headers.get('allow'), 'GET, HEAD');
  });

  const escapes = [
    ['../secret.txt', '/../secret.txt'],
    ['../ after a folder', '/assets/../../secret.txt'],
    ['%2e%2e', '/%2e%2e/secret.txt'],
    ['an encoded slash', '/..%2Fsecret.txt'],
    ['an encoded backslash', '/%5C..%5Csecret.txt'],
    ['a literal backslash', '/..\\secret.txt'],
    ['an encoded NUL', '/app.js%00.html'],
    ['broken percent-encoding', '/%E0%A4%A'],
  ];
  for (const [name, target] of escapes) {
    it(`refuses ${name} with 400`, async () => {
      const res = await rawRequest(server.port, target);
      assert.equal(res.status, 400);
      assert.equal(res.body.toString().includes('SECRET'), false);
    });
  }

  it('does not follow a symlink out of the build', async () => {
    const res = await fetch(`${server.url}escape.txt`);
    assert.equal(await res.text(), INDEX);
  });

  it('says so when the build is missing', async () => {
    await rm(path.join(server.paths.webDir, 'index.html'));
    try {
      const res = await fetch(server.url);
      assert.equal(res.status, 404);
      assert.match(await res.text(), /build:web/);
    } finally {
      await writeFile(path.join(server.paths.webDir, 'index.html'), INDEX);
    }
  });
});
