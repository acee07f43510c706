// @ts-check
import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { devRequest } from './dev_client.mjs';
import { NETWORK_FORMATS, sandboxProblem } from './sandbox.mjs';
import { TEST_SANDBOX, eventually, startTestServer } from './test_support.mjs';

/**
 * An open event stream and the text it has received so far.
 * @param {string} url
 */
async function openStream(url) {
  const abort = new AbortController();
  const res = await fetch(`${url}api/push/events`, { signal: abort.signal });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
  const reader = /** @type {ReadableStream<Uint8Array>} */ (res.body).getReader();
  const decoder = new TextDecoder();
  let text = '';
  return {
    /**
     * Reads until the text received so far contains `expected`.
     * @param {string} expected
     */
    async waitFor(expected) {
      while (!text.includes(expected)) {
        const { value, done } = await reader.read();
        if (done) throw new Error(`stream ended before ${expected}`);
        text += decoder.decode(value, { stream: true });
      }
      return text;
    },
    /** Reads until the stream ends. */
    async waitForEnd() {
      for (;;) {
        const { done } = await reader.read();
        if (done) return;
      }
    },
    close() {
      abort.abort();
    },
  };
}

/**
 * @param {string} url
 * @param {unknown} body
 */
function push(url, body) {
  return fetch(`${url}__dev/push`, {
    method: 'POST',
    headers: { 'x-quillomat-dev': '1', 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('push test notifications', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  before(async () => {
    server = await startTestServer({ pushKeepAliveMs: 20 });
  });
  after(() => server.stop());

  it('delivers a notification to every open stream and stops counting a closed one', async () => {
    const first = await openStream(server.url);
    const second = await openStream(server.url);
    await first.waitFor(': connected');
    await second.waitFor(': connected');

    const res = await push(server.url, { title: 'Hello', body: 'Line one\nline two' });
    assert.equal(res.status, 200);
    const answer = await res.json();
    assert.equal(answer.delivered, 2);
    for (const stream of [first, second]) {
      const text = await stream.waitFor('line two"}\n\n');
      const event = text.split('\n\n').find((block) => block.startsWith('event: notification'));
      assert.ok(event, text);
      const data = event.split('\n').find((line) => line.startsWith('data: '));
      assert.deepEqual(JSON.parse(String(data).slice(6)), {
        id: answer.id,
        title: 'Hello',
        body: 'Line one\nline two',
      });
    }

    second.close();
    const delivered = await eventually(async () => {
      const count = (await (await push(server.url, { title: 't', body: 'b' })).json()).delivered;
      return count === 1 ? count : 0;
    });
    assert.equal(delivered, 1);
    first.close();
  });

  it("passes a notification's data on to the streams", async () => {
    const stream = await openStream(server.url);
    await stream.waitFor(': connected');
    const res = await push(server.url, {
      title: 'Boo',
      body: 'Tap me',
      data: { sound: 'audios/scary_2.mp3' },
    });
    assert.equal(res.status, 200);
    const text = await stream.waitFor('scary_2.mp3"}}\n\n');
    const data = text.split('\n').find((line) => line.startsWith('data: {"id"'));
    assert.deepEqual(JSON.parse(String(data).slice(6)).data, { sound: 'audios/scary_2.mp3' });
    stream.close();
  });

  it('sends keep-alive comments', async () => {
    const stream = await openStream(server.url);
    await stream.waitFor(': keep-alive');
    stream.close();
  });

  const badPushes = [
    ['no title', { body: 'b' }],
    ['an empty body', { title: 't', body: '' }],
    ['a title that is not text', { title: 5, body: 'b' }],
    ['a body of 501 characters', { title: 't', body: 'b'.repeat(501) }],
    ['a JSON array', [1, 2]],
    ['text that is not JSON', '{title'],
    ['data that is not an object', { title: 't', body: 'b', data: ['audios/a.mp3'] }],
    ['data with a value that is not text', { title: 't', body: 'b', data: { sound: 7 } }],
    [
      'data of eleven keys',
      { title: 't', body: 'b', data: Object.fromEntries([...'abcdefghijk'].map((k) => [k, 'v'])) },
    ],
  ];
  for (const [name, body] of badPushes) {
    it(`refuses a push with ${name}`, async () => {
      const res = await push(server.url, body);
      assert.equal(res.status, 400);
      assert.equal((await res.json()).status, false);
    });
  }

  it('accepts 500 characters', async () => {
    const res = await push(server.url, { title: 't'.repeat(500), body: 'b'.repeat(500) });
    assert.equal(res.status, 200);
  });

  it('ends open streams on close()', async () => {
    const own = await startTestServer();
    const stream = await openStream(own.url);
    await stream.waitFor(': connected');
    const ended = stream.waitForEnd().then(
      () => 'ended',
      () => 'ended',
    );
    await own.stop();
    assert.equal(await ended, 'ended');
  });
});

describe('sandbox ad settings', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const sandboxUrl = () => `${server.url}api/sandbox-ads`;

  it('answers the file, read again on every request', async () => {
    assert.deepEqual(await (await fetch(sandboxUrl())).json(), TEST_SANDBOX);
    const edited = { networks: { facebook: { rewarded: { refuseLoad: true } } } };
    await writeFile(server.paths.sandboxAdsPath, JSON.stringify(edited));
    assert.deepEqual(await (await fetch(sandboxUrl())).json(), edited);
    await writeFile(server.paths.sandboxAdsPath, JSON.stringify(TEST_SANDBOX));
  });

  it('answers an override until it is cleared', async () => {
    const override = {
      defaults: { fill: false, error: 'Unable to resolve host "x"' },
      consent: { mode: 'required', delayMs: 50 },
    };
    const set = await devRequest(server.url, '__dev/sandbox-ads', { json: override });
    assert.equal(set.status, 200);
    assert.deepEqual(await (await fetch(sandboxUrl())).json(), override);
    await devRequest(server.url, '__dev/sandbox-ads', { method: 'DELETE' });
    assert.deepEqual(await (await fetch(sandboxUrl())).json(), TEST_SANDBOX);
  });

  const badSettings = [
    ['an array', []],
    ['an unknown top-level key', { default: {} }],
    ['an unknown network', { networks: { unity: {} } }],
    ['a format the network lacks', { networks: { facebook: { appOpen: {} } } }],
    ['an unknown setting', { defaults: { fills: true } }],
    ['fill as text', { networks: { admob: { native: { fill: 'yes' } } } }],
    ['a negative delay', { defaults: { delayMs: -1 } }],
    ['a fractional delay', { defaults: { delayMs: 1.5 } }],
    ['error as a number', { defaults: { error: 3 } }],
    ['an unknown consent mode', { consent: { mode: 'granted' } }],
    ['an unknown consent setting', { consent: { mode: 'required', answer: 'accept' } }],
  ];
  for (const [name, settings] of badSettings) {
    it(`refuses an override that is ${name}, and a file like it`, async () => {
      const res = await devRequest(server.url, '__dev/sandbox-ads', { json: settings });
      assert.equal(res.status, 400);
      assert.equal((await res.json()).status, false);

      await writeFile(server.paths.sandboxAdsPath, JSON.stringify(settings));
      server.errors.length = 0;
      assert.equal((await fetch(sandboxUrl())).status, 500);
      assert.equal(server.errors.length, 1);
      await writeFile(server.paths.sandboxAdsPath, JSON.stringify(TEST_SANDBOX));
    });
  }

  it('ships a fill-everything file and a fail-everything file that are well-formed', async () => {
    /** @param {string} name */
    const load = async (name) =>
      JSON.parse(await readFile(fileURLToPath(new URL(`./config/${name}`, import.meta.url)), 'utf8'));
    const fillAll = await load('sandbox_ads.json');
    const failAll = await load('sandbox_ads_fail_all.json');
    for (const [network, formats] of Object.entries(NETWORK_FORMATS)) {
      for (const format of formats) {
        for (const [settings, fill] of [
          [fillAll, true],
          [failAll, false],
        ]) {
          assert.equal(sandboxProblem(settings), null);
          const own = settings.networks?.[network]?.[format] ?? {};
          assert.equal(own.fill ?? settings.defaults.fill, fill, `${network} ${format}`);
        }
      }
    }
  });
});
