// @ts-check
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdir, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, compressedBody, compressSync, takesWebp } from './compress.mjs';
import { postForm, startTestServer } from './test_support.mjs';

/**
 * A GET that leaves the body as it came (fetch would decode it).
 * @param {string} url
 * @param {Record<string, string>} headers
 * @param {string} [method]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function get(url, headers, method = 'GET') {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** @param {{ headers: import('node:http').IncomingHttpHeaders, body: Buffer }} res */
function decoded(res) {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(res.body).toString('utf8');
  return res.body.toString('utf8');
}

describe('choosing an encoding', () => {
  /** @type {[string | undefined, string | null][]} */
  const cases = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['x-gzip', 'gzip'],
    ['GZIP', 'gzip'],
  ];
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)} → ${expected ?? 'as it is'}`, () => {
      assert.equal(chooseEncoding(header), expected);
    });
  }
});

describe('taking WebP', () => {
  /** @type {[string | undefined, boolean][]} */
  const cases = [
    ['image/avif,image/webp,image/apng,*/*;q=0.8', true],
    ['image/webp;q=0.5', true],
    ['image/webp;q=0', false],
    ['image/png,*/*', false],
    [undefined, false],
  ];
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)} → ${expected}`, () => assert.equal(takesWebp(header), expected));
  }
});

describe('compressed answers', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  const script = `console.log(${JSON.stringify('the start-up script '.repeat(400))});\n`;
  before(async () => {
    server = await startTestServer();
    const web = server.paths.webDir;
    await writeFile(
      path.join(web, 'index.html'),
      `<!DOCTYPE html><title>Q</title>${'<p>page</p>'.repeat(200)}`,
    );
    await mkdir(path.join(web, 'js'));
    await writeFile(path.join(web, 'js/app.js'), script);
    await writeFile(path.join(web, 'js/tiny.js'), 'x=1');
    await writeFile(path.join(web, 'logo.png'), Buffer.alloc(4096, 7));
    await mkdir(path.join(web, 'assets'));
    await writeFile(path.join(web, 'assets/home.0123456789abcdef0123456789abcdef.png'), 'the PNG');
    await writeFile(path.join(web, 'assets/home.0123456789abcdef0123456789abcdef.webp'), 'the WebP');
    // The build's copies of one file: marked, so the test sees which bytes were sent.
    await writeFile(path.join(web, 'js/built.js'), script);
    await writeFile(
      path.join(web, 'js/built.js.br'),
      compressSync(Buffer.from('// the build’s copy\n'), 'br'),
    );
    await writeFile(
      path.join(web, 'js/built.js.gz'),
      compressSync(Buffer.from('// the build’s gzip\n'), 'gzip'),
    );
    // A copy older than its file (the file was built again without it) is not used.
    await writeFile(path.join(web, 'js/stale.js'), script);
    await writeFile(path.join(web, 'js/stale.js.br'), compressSync(Buffer.from('// old'), 'br'));
    const past = new Date(Date.now() - 60_000);
    await utimes(path.join(web, 'js/stale.js.br'), past, past);
    await writeFile(
      path.join(server.paths.adConfigPath),
      JSON.stringify({ show_ads: false, pad: 'x'.repeat(5000) }),
    );
  });
  after(() => server.stop());

  it('sends a script in the encoding the browser takes, and says the answer varies with it', async () => {
    /** @type {[string, string | undefined][]} */
    const cases = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ];
    for (const [accept, encoding] of cases) {
      const res = await get(`${server.url}js/app.js`, { 'Accept-Encoding': accept });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.equal(Number(res.headers['content-length']), res.body.length);
      assert.equal(decoded(res), script, accept);
      if (encoding) assert.ok(res.body.length < script.length / 5, `${accept}: ${res.body.length} bytes`);
    }
  });

  it('sends the page itself compressed, still checked on every visit', async () => {
    const res = await get(server.url, { 'Accept-Encoding': 'br' });
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.match(decoded(res), /^<!DOCTYPE html>/);
  });

  it('sends the copies the build wrote beside a file, unless they are older than it', async () => {
    assert.equal(
      decoded(await get(`${server.url}js/built.js`, { 'Accept-Encoding': 'br' })),
      '// the build’s copy\n',
    );
    assert.equal(
      decoded(await get(`${server.url}js/built.js`, { 'Accept-Encoding': 'gzip' })),
      '// the build’s gzip\n',
    );
    assert.equal(decoded(await get(`${server.url}js/stale.js`, { 'Accept-Encoding': 'br' })), script);
  });

  it('leaves as they are: pictures, tiny files, byte ranges; HEAD gives the headers only', async () => {
    const png = await get(`${server.url}logo.png`, { 'Accept-Encoding': 'br' });
    assert.equal(png.headers['content-encoding'], undefined);
    assert.equal(png.body.length, 4096);
    const tiny = await get(`${server.url}js/tiny.js`, { 'Accept-Encoding': 'br' });
    assert.equal(tiny.headers['content-encoding'], undefined);
    const range = await get(`${server.url}js/app.js`, { 'Accept-Encoding': 'br', Range: 'bytes=0-9' });
    assert.equal(range.status, 206);
    assert.equal(range.headers['content-encoding'], undefined);
    assert.equal(range.body.toString(), script.slice(0, 10));
    const head = await get(`${server.url}js/app.js`, { 'Accept-Encoding': 'br' }, 'HEAD');
    assert.equal(head.headers['content-encoding'], 'br');
    assert.ok(Number(head.headers['content-length']) > 0);
    assert.equal(head.body.length, 0);
  });

  it('sends a picture as WebP where the browser takes it and the build made a copy, else the PNG', async () => {
    const picture = `${server.url}assets/home.0123456789abcdef0123456789abcdef.png`;
    const chromium = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
    /** @type {[string, string, string][]} */
    const cases = [
      [chromium, 'image/webp', 'the WebP'],
      ['image/png,image/*;q=0.8', 'image/png', 'the PNG'],
      ['image/webp;q=0, */*', 'image/png', 'the PNG'],
    ];
    for (const [accept, type, body] of cases) {
      const res = await get(picture, { Accept: accept });
      assert.equal(res.headers['content-type'], type, accept);
      assert.equal(res.headers.vary, 'Accept');
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(res.body.toString(), body);
    }
    // A PNG without a copy goes as it is, and says nothing about Accept.
    const plain = await get(`${server.url}logo.png`, { Accept: chromium });
    assert.equal(plain.headers['content-type'], 'image/png');
    assert.equal(plain.headers.vary, undefined);
  });

  it('answers the configuration compressed when asked, the same bytes as the file', async () => {
    const config = JSON.stringify({ show_ads: false, pad: 'x'.repeat(5000) });
    for (const accept of ['br', 'gzip', '']) {
      const res = await fetch(`${server.url}api/app_ads/get-app-ads/v2/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Encoding': accept },
        body: 'package_name=com.example',
      });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-encoding'), accept || null, accept);
      assert.equal(res.headers.get('vary'), 'Accept-Encoding');
      assert.equal(await res.text(), config);
    }
    // Node's fetch asks for gzip and brotli itself and decodes the answer.
    const plain = await postForm(`${server.url}api/app_ads/get-app-ads/v2/`, { package_name: 'com.example' });
    assert.equal(await plain.text(), config);
  });

  it('compresses a body once, however often it is answered, and a changed body again', () => {
    const body = Buffer.from('{"a":1}'.repeat(500));
    const first = compressedBody(body, 'br');
    assert.equal(compressedBody(body, 'br'), first);
    assert.notEqual(compressedBody(Buffer.from(body), 'br'), first);
    assert.equal(brotliDecompressSync(first).toString(), body.toString());
  });
});
