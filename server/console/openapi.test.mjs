// @ts-check
// The OpenAPI document and the server hold to each other: every route of the table (each method it
// takes) is in the document, and nothing else is, with the development switches on and off; every
// reference resolves; and what the console's API answers fits the schemas the document gives.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { postForm, startTestServer } from '../test_support.mjs';

const TOKEN = 'openapi-test-token-0123456789-abcdef';
const METHODS = ['get', 'head', 'post', 'put', 'patch', 'delete', 'options'];
const GOOD = JSON.stringify({ show_ads: true, ads_count: 2, extra_data_field: { effect_list: [] } });

/** A folder of the table, `/v0/b/*`, is the path `/v0/b/{path}` of the document. @param {string} path */
const documentPath = (path) => (path.endsWith('/*') ? `${path.slice(0, -1)}{path}` : path);

/** @param {any} doc @returns {string[]} "GET /path" of every operation of the document */
const operationsOf = (doc) =>
  Object.entries(doc.paths).flatMap(([path, item]) =>
    Object.keys(/** @type {object} */ (item))
      .filter((key) => METHODS.includes(key))
      .map((method) => `${method.toUpperCase()} ${path}`),
  );

/**
 * Whether `value` fits `schema`, as far as this document's schemas go (types, const, enum,
 * required properties, items, references, allOf and oneOf); the faults found, by where they are.
 * @param {any} doc
 * @param {any} schema
 * @param {unknown} value
 * @param {string} [at]
 * @returns {string[]}
 */
function misfits(doc, schema, value, at = '') {
  if (schema.$ref) {
    const target = schema.$ref.replace('#/components/schemas/', '');
    return misfits(doc, doc.components.schemas[target], value, at);
  }
  if (schema.allOf) return schema.allOf.flatMap((/** @type {any} */ s) => misfits(doc, s, value, at));
  if (schema.oneOf) {
    const fits = schema.oneOf.filter((/** @type {any} */ s) => misfits(doc, s, value, at).length === 0);
    return fits.length === 1 ? [] : [`${at}: fits ${fits.length} of its choices`];
  }
  if ('const' in schema && value !== schema.const) return [`${at}: not ${JSON.stringify(schema.const)}`];
  if (schema.enum && !schema.enum.includes(value))
    return [`${at}: ${JSON.stringify(value)} is none of the list`];
  const kind = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  const wanted = schema.type;
  if (wanted) {
    const fits =
      wanted === kind ||
      (wanted === 'integer' && Number.isInteger(value)) ||
      (wanted === 'number' && kind === 'number');
    if (!fits) return [`${at}: ${kind}, not ${wanted}`];
  }
  if (kind === 'object') {
    const object = /** @type {Record<string, unknown>} */ (value);
    return [
      ...(schema.required ?? [])
        .filter((/** @type {string} */ k) => !(k in object))
        .map((/** @type {string} */ k) => `${at}.${k}: missing`),
      ...Object.entries(schema.properties ?? {}).flatMap(([k, s]) =>
        k in object ? misfits(doc, s, object[k], `${at}.${k}`) : [],
      ),
    ];
  }
  if (kind === 'array' && schema.items) {
    return /** @type {unknown[]} */ (value).flatMap((item, i) =>
      misfits(doc, schema.items, item, `${at}[${i}]`),
    );
  }
  return [];
}

for (const devEndpoints of [true, false]) {
  describe(`the OpenAPI document with the development switches ${devEndpoints ? 'on' : 'off'}`, () => {
    /** @type {Awaited<ReturnType<typeof startTestServer>>} */
    let server;
    before(async () => {
      server = await startTestServer({ consoleToken: TOKEN, devEndpoints });
    });
    after(() => server.stop());

    it('is served without a token, and names every route the server answers, and no other', async () => {
      const res = await fetch(new URL('console/api/openapi.json', server.url));
      assert.equal(res.status, 200);
      const doc = await res.json();
      assert.equal(doc.openapi, '3.1.0');
      // A route that takes every method only refuses (404, or the file store's own 405).
      const answered = server
        .routes()
        .flatMap((route) => (route.methods ?? []).map((method) => `${method} ${documentPath(route.path)}`));
      assert.equal(new Set(answered).size, answered.length, 'each method of a path once in the table');
      assert.deepEqual(operationsOf(doc).sort(), answered.sort());
      assert.equal(
        operationsOf(doc).some((op) => op.includes('/__dev/')),
        devEndpoints,
        'the switches are named only while they are on',
      );
    });
  });
}

describe('what the console API answers', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  /** @type {any} */
  let doc;
  before(async () => {
    server = await startTestServer({ consoleToken: TOKEN });
    doc = await (await fetch(new URL('console/api/openapi.json', server.url))).json();
  });
  after(() => server.stop());

  it('resolves every reference of the document', () => {
    const refs = JSON.stringify(doc).match(/"#\/components\/schemas\/[^"]+"/g) ?? [];
    const missing = refs
      .map((r) => r.slice('"#/components/schemas/'.length, -1))
      .filter((name) => !(name in doc.components.schemas));
    assert.deepEqual(missing, []);
  });

  it('fits the schema the document gives for each answer', async () => {
    /** @param {string} method @param {string} path @param {unknown} [body] */
    const call = async (method, path, body) => {
      const res = await fetch(new URL(`console/api${path}`, server.url), {
        method,
        headers: {
          Authorization: `Bearer ${TOKEN}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      assert.equal(res.status, 200, `${method} ${path}: ${res.status}`);
      const answer = await res.json();
      const schema =
        doc.paths[`/console/api${path.split('?')[0]}`][method.toLowerCase()].responses[200].content[
          'application/json'
        ].schema;
      assert.deepEqual(misfits(doc, schema, answer), [], `${method} ${path}`);
      return answer;
    };
    await call('POST', '/sign-in');
    await call('GET', '/session');
    await call('POST', '/config', { package: 'app.doc', baseVersion: 0, body: GOOD, live: false });
    await call('POST', '/publish', { package: 'app.doc', version: 1, liveVersion: 0 });
    await call('GET', '/config?package=app.doc');
    await call('POST', '/rollback', { package: 'app.doc', version: 1, baseVersion: 1 });
    await call('POST', '/rules', {
      package: 'app.doc',
      revision: 0,
      rules: [{ version: 2, percent: 10, platforms: ['android'], appVersionFrom: '2.3', live: true }],
    });
    await call('GET', '/rules?package=app.doc');
    await call('GET', '/history?package=app.doc');
    await call('GET', '/version?package=app.doc&version=1');
    await call('GET', '/audit?limit=3');
    const today = new Date().toISOString().slice(0, 10);
    await postForm(new URL('api/app_ads/get-app-download/', server.url).href, {
      package_name: 'app.doc',
      device_id: 'd',
    });
    await call('GET', `/stats?from=${today}&to=${today}`);
    await call('GET', `/stats/packages?from=${today}&to=${today}`);
  });
});
