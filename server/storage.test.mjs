// @ts-check
import assert from 'node:assert/strict';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { initializeApp, deleteApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getStorage, ref } from 'firebase/storage';
import { rawRequest, startTestServer } from './test_support.mjs';

const SOUND = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
const OBJECT = '/v0/b/quillomat-prank.appspot.com/o/audios%2Fscary_1.mp3';

describe('file store', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  before(async () => {
    server = await startTestServer();
    const audios = path.join(server.paths.storageDir, 'audios');
    await mkdir(audios);
    await writeFile(path.join(audios, 'scary_1.mp3'), SOUND);
    await writeFile(path.join(audios, 'burp_1.mp3'), 'burp');
    await writeFile(path.join(server.paths.root, 'secret.txt'), 'SECRET');
    await symlink(path.join(server.paths.root, 'secret.txt'), path.join(audios, 'escape.mp3'));
    await symlink(path.join(audios, 'burp_1.mp3'), path.join(audios, 'alias.mp3'));
  });
  after(() => server.stop());

  /** @param {string} target */
  const get = (target, headers = {}) => rawRequest(server.port, target, { headers });

  it('answers metadata with a stable download token for any bucket', async () => {
    const res = await get(OBJECT);
    assert.equal(res.status, 200);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    const meta = JSON.parse(res.body.toString());
    assert.equal(meta.name, 'audios/scary_1.mp3');
    assert.equal(meta.bucket, 'quillomat-prank.appspot.com');
    assert.equal(meta.contentType, 'audio/mpeg');
    assert.equal(meta.size, '100');
    assert.match(meta.generation, /^\d+$/);
    assert.match(meta.downloadTokens, /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

    const again = JSON.parse((await get('/v0/b/other-bucket/o/audios%2Fscary_1.mp3')).body.toString());
    assert.equal(again.bucket, 'other-bucket');
    assert.equal(again.downloadTokens, meta.downloadTokens);
    const burp = JSON.parse((await get('/v0/b/b/o/audios%2Fburp_1.mp3')).body.toString());
    assert.notEqual(burp.downloadTokens, meta.downloadTokens);
  });

  it('answers a missing object with the Firebase-style 404', async () => {
    for (const target of [
      '/v0/b/b/o/audios%2Fnone.mp3',
      '/v0/b/b/o/audios%2Fnone.mp3?alt=media',
      '/v0/b/b/o/audios',
    ]) {
      const res = await get(target);
      assert.equal(res.status, 404, target);
      assert.deepEqual(JSON.parse(res.body.toString()), { error: { code: 404, message: 'Not Found.' } });
    }
  });

  it('answers the bytes with alt=media: with the right token or none, never with a wrong one', async () => {
    const token = JSON.parse((await get(OBJECT)).body.toString()).downloadTokens;
    for (const query of [`?alt=media&token=${token}`, '?alt=media']) {
      const res = await get(OBJECT + query);
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, SOUND);
      assert.equal(res.headers['content-type'], 'audio/mpeg');
      assert.equal(res.headers['accept-ranges'], 'bytes');
      assert.equal(res.headers['content-length'], '100');
    }
    const wrong = await get(`${OBJECT}?alt=media&token=not-the-token`);
    assert.equal(wrong.status, 403);
    assert.equal(JSON.parse(wrong.body.toString()).error.code, 403);
    assert.equal(wrong.body.includes(SOUND.subarray(0, 10)), false);
  });

  const ranges = [
    { range: undefined, status: 200, start: 0, end: 99 },
    { range: 'bytes=0-', status: 206, start: 0, end: 99 },
    { range: 'bytes=10-19', status: 206, start: 10, end: 19 },
    { range: 'bytes=90-', status: 206, start: 90, end: 99 },
    { range: 'bytes=-5', status: 206, start: 95, end: 99 },
    { range: 'bytes=-500', status: 206, start: 0, end: 99 },
    { range: 'bytes=95-1000', status: 206, start: 95, end: 99 },
    { range: 'bytes=99-99', status: 206, start: 99, end: 99 },
    { range: 'bytes=100-', status: 416 },
    { range: 'bytes=500-600', status: 416 },
    { range: 'bytes=-0', status: 416 },
    { range: 'bytes=20-10', status: 200, start: 0, end: 99 },
    { range: 'bytes=0-1,5-6', status: 200, start: 0, end: 99 },
    { range: 'items=0-5', status: 200, start: 0, end: 99 },
  ];
  for (const { range, status, start, end } of ranges) {
    it(`answers Range ${range ?? '(none)'} with ${status}`, async () => {
      const res = await get(`${OBJECT}?alt=media`, range ? { Range: range } : {});
      assert.equal(res.status, status);
      assert.equal(res.headers['accept-ranges'], 'bytes');
      if (status === 416) {
        assert.equal(res.headers['content-range'], 'bytes */100');
        assert.equal(res.body.length, 0);
        return;
      }
      assert.deepEqual(
        res.body,
        SOUND.subarray(/** @type {number} */ (start), /** @type {number} */ (end) + 1),
      );
      assert.equal(res.headers['content-length'], String(res.body.length));
      assert.equal(res.headers['content-range'], status === 206 ? `bytes ${start}-${end}/100` : undefined);
    });
  }

  it('answers HEAD with the headers of the bytes and no body', async () => {
    const res = await rawRequest(server.port, `${OBJECT}?alt=media`, {
      method: 'HEAD',
      headers: { Range: 'bytes=0-9' },
    });
    assert.equal(res.status, 206);
    assert.equal(res.headers['content-length'], '10');
    assert.equal(res.body.length, 0);
  });

  const escapes = [
    { name: 'an encoded ../', target: '/v0/b/b/o/..%2Fsecret.txt', status: 400 },
    { name: 'a deeper encoded ../', target: '/v0/b/b/o/audios%2F..%2F..%2Fsecret.txt', status: 400 },
    { name: '%2e%2e', target: '/v0/b/b/o/%2e%2e%2fsecret.txt', status: 400 },
    { name: 'upper-case %2E%2E', target: '/v0/b/b/o/audios%2F%2E%2E%2F%2E%2E%2Fsecret.txt', status: 400 },
    { name: 'plain ../ segments', target: '/v0/b/b/o/../../secret.txt', status: 400 },
    {
      name: 'an absolute path',
      target: `/v0/b/b/o/${encodeURIComponent(path.resolve('/etc/passwd'))}`,
      status: 400,
    },
    { name: 'encoded backslashes', target: '/v0/b/b/o/audios%5C..%5C..%5Csecret.txt', status: 400 },
    { name: 'a literal backslash', target: '/v0/b/b/o/audios\\..\\..\\secret.txt', status: 400 },
    { name: 'an encoded NUL', target: '/v0/b/b/o/audios%2Fscary_1.mp3%00.txt', status: 400 },
    { name: 'broken percent-encoding', target: '/v0/b/b/o/audios%2F%E0%A4%A', status: 400 },
    { name: 'a symlink that points outside', target: '/v0/b/b/o/audios%2Fescape.mp3', status: 404 },
  ];
  for (const { name, target, status } of escapes) {
    for (const query of ['', '?alt=media']) {
      it(`refuses ${name}${query} with ${status}`, async () => {
        const res = await get(target + query);
        assert.equal(res.status, status);
        assert.equal(JSON.parse(res.body.toString()).error.code, status);
        assert.equal(res.body.toString().includes('SECRET'), false);
      });
    }
  }

  it('follows a symlink that stays inside the store', async () => {
    const res = await get('/v0/b/b/o/audios%2Falias.mp3?alt=media');
    assert.equal(res.status, 200);
    assert.equal(res.body.toString(), 'burp');
  });

  it('answers the CORS preflight with the requested headers allowed', async () => {
    const requested = 'x-firebase-storage-version,x-firebase-gmpid,authorization';
    const res = await rawRequest(server.port, OBJECT, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:19006',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': requested,
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.equal(res.headers['access-control-allow-headers'], requested);
    assert.match(String(res.headers['access-control-allow-methods']), /GET/);
    const media = await get(`${OBJECT}?alt=media`, { Origin: 'http://127.0.0.1:19006', Range: 'bytes=0-1' });
    assert.equal(media.headers['access-control-allow-origin'], '*');
    assert.match(String(media.headers['access-control-expose-headers']), /Content-Range/);
    assert.match(String(media.headers['access-control-expose-headers']), /Accept-Ranges/);
  });

  it('refuses writes with 405', async () => {
    const res = await rawRequest(server.port, OBJECT, { method: 'DELETE' });
    assert.equal(res.status, 405);
  });

  it("serves the Firebase SDK's getDownloadURL, whose address then streams the bytes", async () => {
    const app = initializeApp(
      { apiKey: 'k', appId: '1:1:web:1', projectId: 'p', storageBucket: 'p.appspot.com' },
      'store-test',
    );
    try {
      const storage = getStorage(app);
      connectStorageEmulator(storage, '127.0.0.1', server.port);
      const url = await getDownloadURL(ref(storage, 'audios/scary_1.mp3'));
      assert.match(url, /\/v0\/b\/p\.appspot\.com\/o\/audios%2Fscary_1\.mp3\?alt=media&token=/);
      const res = await fetch(url, { headers: { Range: 'bytes=0-' } });
      assert.equal(res.status, 206);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), SOUND);
      await assert.rejects(getDownloadURL(ref(storage, 'audios/none.mp3')), {
        code: 'storage/object-not-found',
      });
    } finally {
      await deleteApp(app);
    }
  });
});
