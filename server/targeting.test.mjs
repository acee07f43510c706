// @ts-check
// Which configuration a request gets: the rules module (src/model/targeting.mjs) and the
// configuration endpoint answer one table of (rules, request) → version alike, the endpoint on
// SQLite and on PostgreSQL; and the module's parts: SHA-256 as node:crypto makes it, versions
// compared as numbers, stable percentage buckets, the check of what an operator sends, and a
// change of rules in words.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { sha256 } from '../src/model/sha256.mjs';
import {
  bucketOf,
  checkRules,
  compareVersions,
  contextOf,
  describeRuleChanges,
  parseVersion,
  prepareRule,
  resolveServed,
  sameLiveRules,
} from '../src/model/targeting.mjs';
import { devRequest } from './dev_client.mjs';
import { testDatabase } from './store/test_postgres.mjs';
import { postForm, startTestServer, testRule as rule } from './test_support.mjs';

/** @typedef {import('../src/model/targeting.mjs').Rule} Rule */

const TOKEN = 'targeting-test-token-0123456789-abcdef';
const NOW = '2027-03-01T12:00:00.000Z';
// Buckets of the rule "tenth": install-17 is at 3.94 %, install-0 at 17.60 %.
const IN_TENTH = 'install-17';
const OUT_OF_TENTH = 'install-0';

/** What every case of the table shares: the default configuration's live version 1, and its rule of version 2 for French. */
const DEFAULT_RULES = [rule({ id: 'french', version: 2, languages: ['fr'] })];

/**
 * One case: the package's live version (0: none) and rules; the requests, each with its fields
 * (and the time, NOW unless told) and what it is served: "v2" is the package's version 2,
 * "default v1" the default configuration's.
 * @typedef {{ name: string, live: number, rules: Rule[], requests: [Record<string, string>, string, string?][] }} Case
 */

/** @type {Case[]} */
const CASES = [
  { name: 'no rules: the live version', live: 1, rules: [], requests: [[{}, 'v1']] },
  {
    name: 'nothing of its own: the default configuration, through its own rules',
    live: 0,
    rules: [],
    requests: [
      [{}, 'default v1'],
      [{ language: 'fr' }, 'default v2'],
    ],
  },
  {
    name: 'a platform',
    live: 1,
    rules: [rule({ version: 2, platforms: ['android'] })],
    requests: [
      [{ platform: 'android' }, 'v2'],
      [{ platform: 'ANDROID' }, 'v2'],
      [{ platform: 'ios' }, 'v1'],
      [{ platform: 'windows' }, 'v1'],
      [{}, 'v1'],
    ],
  },
  {
    name: 'app versions compared as numbers: 2.3 or later',
    live: 1,
    rules: [rule({ version: 2, appVersionFrom: '2.3' })],
    requests: [
      [{ app_version: '2.3' }, 'v2'],
      [{ app_version: '2.3.0' }, 'v2'],
      [{ app_version: '2.10' }, 'v2'],
      [{ app_version: '10.0' }, 'v2'],
      [{ app_version: '2.2.9' }, 'v1'],
      [{ app_version: '2.3.1+45' }, 'v2'],
      // A pre-release comes before its release; a text that is no version meets no version condition.
      [{ app_version: '2.3-beta' }, 'v1'],
      [{ app_version: '2.4-beta.2' }, 'v2'],
      [{ app_version: 'v2.4' }, 'v1'],
      [{ app_version: '2.x' }, 'v1'],
      [{ app_version: ' ' }, 'v1'],
      [{}, 'v1'],
    ],
  },
  {
    name: 'app versions from 6.9 and below 7',
    live: 1,
    rules: [rule({ version: 2, appVersionFrom: '6.9', appVersionBelow: '7' })],
    requests: [
      [{ app_version: '6.10' }, 'v2'],
      [{ app_version: '6.9' }, 'v2'],
      [{ app_version: '6.8.99' }, 'v1'],
      [{ app_version: '6.99.1' }, 'v2'],
      [{ app_version: '7.0' }, 'v1'],
      [{ app_version: '7.0-rc.1' }, 'v2'],
    ],
  },
  {
    name: 'a language, read from a locale',
    live: 1,
    rules: [rule({ version: 2, languages: ['de', 'ja'] })],
    requests: [
      [{ language: 'de' }, 'v2'],
      [{ language: 'de-AT' }, 'v2'],
      [{ language: 'DE_ch' }, 'v2'],
      [{ language: 'ja' }, 'v2'],
      [{ language: 'en' }, 'v1'],
      [{ language: 'deutsch' }, 'v1'],
      [{}, 'v1'],
    ],
  },
  {
    name: 'a percentage of installs, by device id',
    live: 1,
    rules: [rule({ id: 'tenth', version: 2, percent: 10 })],
    requests: [
      [{ device_id: IN_TENTH }, 'v2'],
      [{ device_id: OUT_OF_TENTH }, 'v1'],
      [{}, 'v1'],
    ],
  },
  {
    name: 'the same rule widened: who was in stays in',
    live: 1,
    rules: [rule({ id: 'tenth', version: 2, percent: 25 })],
    requests: [
      [{ device_id: IN_TENTH }, 'v2'],
      [{ device_id: OUT_OF_TENTH }, 'v2'],
    ],
  },
  {
    name: 'none and all',
    live: 1,
    rules: [rule({ id: 'none', version: 2, percent: 0 }), rule({ id: 'all', version: 3, percent: 100 })],
    requests: [
      [{ device_id: IN_TENTH }, 'v3'],
      [{}, 'v3'],
    ],
  },
  {
    name: 'a time window: from included, until excluded',
    live: 1,
    rules: [rule({ version: 2, from: '2027-03-01T12:00:00.000Z', until: '2027-03-02T12:00:00.000Z' })],
    requests: [
      [{}, 'v1', '2027-03-01T11:59:59.999Z'],
      [{}, 'v2', '2027-03-01T12:00:00.000Z'],
      [{}, 'v2', '2027-03-02T11:59:59.999Z'],
      [{}, 'v1', '2027-03-02T12:00:00.000Z'],
    ],
  },
  {
    name: 'the first rule that matches, in order; a rule not live is skipped',
    live: 1,
    rules: [
      rule({ version: 3, live: false }),
      rule({ version: 2, platforms: ['android'] }),
      rule({ id: 'rest', version: 3 }),
    ],
    requests: [
      [{ platform: 'android' }, 'v2'],
      [{ platform: 'ios' }, 'v3'],
    ],
  },
  {
    name: '10 % of Android installs from 2.3, until an end',
    live: 1,
    rules: [
      rule({
        id: 'tenth',
        version: 2,
        percent: 10,
        platforms: ['android'],
        appVersionFrom: '2.3',
        until: '2027-04-01T00:00:00Z',
      }),
    ],
    requests: [
      [{ platform: 'android', app_version: '2.4', device_id: IN_TENTH }, 'v2'],
      [{ platform: 'android', app_version: '2.4', device_id: IN_TENTH }, 'v1', '2027-04-01T00:00:00Z'],
      [{ platform: 'android', app_version: '2.4', device_id: OUT_OF_TENTH }, 'v1'],
      [{ platform: 'ios', app_version: '2.4', device_id: IN_TENTH }, 'v1'],
      [{ platform: 'android', app_version: '2.2', device_id: IN_TENTH }, 'v1'],
      [{ platform: 'android', device_id: IN_TENTH }, 'v1'],
    ],
  },
  {
    name: 'rules without a live version: the default configuration where none matches',
    live: 0,
    rules: [rule({ version: 2, platforms: ['web'] })],
    requests: [
      [{ platform: 'web' }, 'v2'],
      [{ platform: 'android' }, 'default v1'],
      [{ platform: 'android', language: 'fr' }, 'default v2'],
    ],
  },
  {
    name: 'a live version of its own comes before the default configuration’s rules',
    live: 1,
    rules: [],
    requests: [[{ language: 'fr' }, 'v1']],
  },
];

/** @param {number} index */
const packageOf = (index) => `case.${index}`;
/** The body of a version: which package, which version. @param {string} packageName @param {number} version */
const bodyOf = (packageName, version) =>
  JSON.stringify({ case: packageName, v: version, extra_data_field: { effect_list: [] } });
/** @param {string} label "v2", "default v1" @param {string} packageName */
const expectedBody = (label, packageName) => {
  const [, fromDefault, version] = /** @type {RegExpExecArray} */ (/^(default )?v(\d)$/.exec(label));
  return bodyOf(fromDefault ? '' : packageName, Number(version));
};

describe('the rules module answers the table', () => {
  const defaultLayer = { packageName: '', liveVersion: 1, rules: DEFAULT_RULES.map(prepareRule) };
  CASES.forEach((c, index) => {
    it(c.name, () => {
      const layers = [
        { packageName: packageOf(index), liveVersion: c.live, rules: c.rules.map(prepareRule) },
        defaultLayer,
      ];
      for (const [fields, label, at = NOW] of c.requests) {
        const served = resolveServed(
          layers,
          contextOf((name) => fields[name]),
          Date.parse(at),
        );
        const got = served ? `${served.layer === 1 ? 'default ' : ''}v${served.version}` : 'file';
        assert.equal(got, label, `${JSON.stringify(fields)} at ${at}`);
      }
    });
  });
});

for (const kind of ['SQLite', 'PostgreSQL']) {
  describe(`the configuration endpoint answers the table on ${kind}`, () => {
    /** @type {Awaited<ReturnType<typeof startTestServer>>} */
    let server;
    /** @type {{ url: string, drop(): Promise<void> } | null} */
    let db = null;
    /** @param {string} path @param {unknown} body */
    const consoleCall = async (path, body) => {
      const res = await fetch(new URL(`console/api${path}`, server.url), {
        method: 'POST',
        headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(res.status, 200, `${path}: ${await res.clone().text()}`);
    };
    /** @param {string} packageName @param {number} live @param {Rule[]} rules */
    const setUp = async (packageName, live, rules) => {
      for (let version = 1; version <= 3; version++) {
        await consoleCall('/config', {
          package: packageName,
          baseVersion: version - 1,
          body: bodyOf(packageName, version),
          live: version === live,
        });
      }
      if (rules.length) await consoleCall('/rules', { package: packageName, revision: 0, rules });
    };

    before(async () => {
      if (kind === 'PostgreSQL') db = await testDatabase();
      server = await startTestServer({ consoleToken: TOKEN, ...(db ? { databaseUrl: db.url } : {}) });
      await setUp('', 1, DEFAULT_RULES);
    });
    after(async () => {
      await server?.stop();
      await db?.drop();
    });

    CASES.forEach((c, index) => {
      it(c.name, async () => {
        const packageName = packageOf(index);
        await setUp(packageName, c.live, c.rules);
        for (const [fields, label, at = NOW] of c.requests) {
          await devRequest(server.url, '__dev/rules-clock', { json: { at } });
          const res = await postForm(new URL('api/app_ads/get-app-ads/v2/', server.url).href, {
            package_name: packageName,
            ...fields,
          });
          assert.equal(res.status, 200);
          assert.equal(
            await res.text(),
            expectedBody(label, packageName),
            `${JSON.stringify(fields)} at ${at}`,
          );
        }
      });
    });
  });
}

describe('SHA-256', () => {
  it('gives what node:crypto gives, across the padding boundaries and for any script', () => {
    for (const text of [
      '',
      'abc',
      'a'.repeat(55),
      'a'.repeat(56),
      'a'.repeat(64),
      'tenth:install-17',
      'é漢字🙂'.repeat(30),
    ]) {
      assert.equal(
        Buffer.from(sha256(text)).toString('hex'),
        createHash('sha256').update(text, 'utf8').digest('hex'),
        `${text.length} characters`,
      );
    }
  });
});

describe('versions', () => {
  it('compare as numbers, a pre-release before its release', () => {
    /** @type {[string, string, number][]} */
    const table = [
      ['6.10', '6.9', 1],
      ['2.3', '2.3.0', 0],
      ['2.3.0.0.1', '2.3', 1],
      ['10', '9.99', 1],
      ['2.3-beta', '2.3', -1],
      ['2.3-beta', '2.2.99', 1],
      ['2.3-alpha', '2.3-beta', -1],
      ['2.3-beta.2', '2.3-beta.11', -1],
      ['2.3-beta', '2.3-beta.1', -1],
      ['2.3-1', '2.3-beta', -1],
      ['2.3+45', '2.3+46', 0],
    ];
    for (const [a, b, sign] of table) {
      const [x, y] = [parseVersion(a), parseVersion(b)];
      assert.ok(x && y, `${a}, ${b}`);
      assert.equal(compareVersions(x, y), sign, `${a} against ${b}`);
      assert.equal(compareVersions(y, x), sign === 0 ? 0 : -sign, `${b} against ${a}`);
    }
  });

  it('read odd texts as no version at all', () => {
    for (const text of [
      '',
      ' ',
      'v2',
      '2.x',
      '2..3',
      '.2',
      '2.',
      '1'.repeat(10),
      `1.${'0.'.repeat(30)}1`,
      '2.3-',
      '2.3 beta',
    ]) {
      assert.equal(parseVersion(text), null, JSON.stringify(text));
    }
    assert.deepEqual(parseVersion(' 2.3.1 '), { parts: [2, 3, 1], pre: null });
  });
});

describe('percentage buckets', () => {
  const devices = Array.from({ length: 10_000 }, (_, i) => `device-${i}`);

  it('take about the share asked for, and keep every install in as the share grows', () => {
    const inside = (/** @type {string} */ id, /** @type {number} */ percent) =>
      new Set(devices.filter((d) => bucketOf(id, d) < percent * 100));
    const tenth = inside('rollout', 10);
    const quarter = inside('rollout', 25);
    assert.ok(tenth.size > 900 && tenth.size < 1100, `${tenth.size} of 10000 in 10 %`);
    assert.ok(quarter.size > 2350 && quarter.size < 2650, `${quarter.size} of 10000 in 25 %`);
    assert.deepEqual(
      [...tenth].filter((d) => !quarter.has(d)),
      [],
      'nobody of the 10 % is out at 25 %',
    );
  });

  it('differ from rule to rule, so two rollouts do not reach the same installs', () => {
    const first = devices.filter((d) => bucketOf('one', d) < 1000);
    const both = first.filter((d) => bucketOf('two', d) < 1000);
    assert.ok(both.length > 50 && both.length < 150, `${both.length} of ${first.length} in both`);
  });
});

describe('checkRules', () => {
  const versions = new Set([1, 2]);
  let ids = 0;
  const newId = () => `new${++ids}`;

  it('fills in the defaults, gives an id, and writes instants in one form', () => {
    const { rules, problems } = checkRules(
      [{ version: 2, from: '2027-03-01T10:00+01:00', languages: [' DE '], percent: 12.5 }],
      { versions, newId },
    );
    assert.deepEqual(problems, []);
    assert.deepEqual(rules, [
      {
        id: 'new1',
        version: 2,
        live: false,
        note: '',
        platforms: [],
        appVersionFrom: null,
        appVersionBelow: null,
        languages: ['de'],
        percent: 12.5,
        from: '2027-03-01T09:00:00.000Z',
        until: null,
      },
    ]);
  });

  it('names each problem at its field, and keeps none of the rules', () => {
    /** @type {[unknown, string, RegExp][]} */
    const table = [
      [{ version: 3 }, 'rules[0].version', /Version 3 of this package does not exist/],
      [{ version: 1.5 }, 'rules[0].version', /saved version number/],
      [{ version: 1, id: 'a b' }, 'rules[0].id', /letters, digits/],
      [{ version: 1, live: 'yes' }, 'rules[0].live', /true or false/],
      [{ version: 1, platforms: ['android', 'android'] }, 'rules[0].platforms', /each once/],
      [{ version: 1, platforms: ['windows'] }, 'rules[0].platforms', /android, ios, web/],
      [{ version: 1, languages: ['german'] }, 'rules[0].languages', /language codes/],
      [{ version: 1, appVersionFrom: '2.3-beta' }, 'rules[0].appVersionFrom', /numbers with dots/],
      [
        { version: 1, appVersionFrom: '3.0', appVersionBelow: '3' },
        'rules[0].appVersionBelow',
        /No app version/,
      ],
      [{ version: 1, percent: 100.5 }, 'rules[0].percent', /0 to 100/],
      [{ version: 1, percent: 10.123 }, 'rules[0].percent', /two decimals/],
      [{ version: 1, percent: '10' }, 'rules[0].percent', /number/],
      [{ version: 1, from: '2027-03-01' }, 'rules[0].from', /with its zone/],
      [{ version: 1, from: '2027-02-30T10:00:00Z' }, 'rules[0].from', /with its zone/],
      [
        { version: 1, from: '2027-03-02T00:00:00Z', until: '2027-03-01T00:00:00Z' },
        'rules[0].until',
        /ends before/,
      ],
      [{ version: 1, note: 'a\u0007b' }, 'rules[0].note', /control characters/],
      [{ version: 1, perCent: 10 }, 'rules[0].perCent', /has no “perCent”/],
      [{ version: 1, __proto__: { live: true } }, '', /^$/],
      ['rule', 'rules[0]', /must be an object/],
    ];
    for (const [item, field, message] of table) {
      const { rules, problems } = checkRules([item], { versions, newId });
      if (field === '') {
        assert.deepEqual(problems, [], 'what an object inherits is not read');
        assert.equal(rules[0].live, false);
        continue;
      }
      assert.deepEqual(rules, [], JSON.stringify(item));
      assert.equal(problems[0]?.field, field, JSON.stringify(item));
      assert.match(problems[0].message, message, JSON.stringify(item));
    }
    assert.match(checkRules({}, { versions, newId }).problems[0].message, /must be a list/);
    assert.match(
      checkRules(
        Array.from({ length: 51 }, () => ({ version: 1 })),
        { versions, newId },
      ).problems[0].message,
      /at most 50 rules/,
    );
    const twice = checkRules(
      [
        { id: 'x', version: 1 },
        { id: 'x', version: 2 },
      ],
      { versions, newId },
    );
    assert.deepEqual(twice.problems, [{ field: 'rules[1].id', message: 'Another rule has the id x' }]);
  });
});

describe('a change of rules', () => {
  const before = [
    rule({ id: 'a', version: 2, percent: 10, platforms: ['android'] }),
    rule({ id: 'b', version: 3, live: false }),
  ];

  it('is told in words, rule by rule', () => {
    const after = [
      rule({ id: 'b', version: 3, live: true }),
      rule({ id: 'a', version: 2, percent: 25, platforms: ['android'], until: '2027-04-01T00:00:00.000Z' }),
      rule({ id: 'c', version: 1, languages: ['de'], live: false }),
      rule({ id: 'd', version: 4, from: '2027-03-01T09:00:00.000Z', until: '2027-03-02T09:00:00.000Z' }),
    ];
    assert.deepEqual(describeRuleChanges(before, after), [
      'Rule 1: moved from place 2',
      'Rule 1: now live',
      'Rule 2: moved from place 1',
      'Rule 2: share 10 % of installs → 25 % of installs',
      'Rule 2: time window always → until 2027-04-01 00:00 UTC',
      'Rule 3 added: version 1 to language de (not live)',
      // A schedule for everybody still says whom.
      'Rule 4 added: version 4 to every request, from 2027-03-01 09:00 UTC until 2027-03-02 09:00 UTC',
    ]);
    assert.deepEqual(describeRuleChanges(after, []), [
      'Rule 1 removed: version 3 to every request',
      'Rule 2 removed: version 2 to 25 % of installs, Android, until 2027-04-01 00:00 UTC',
      'Rule 3 removed: version 1 to language de',
      'Rule 4 removed: version 4 to every request, from 2027-03-01 09:00 UTC until 2027-03-02 09:00 UTC',
    ]);
  });

  it('leaves the live rules as they were only when they evaluate the same', () => {
    const draftAdded = [...before, rule({ id: 'c', version: 1, live: false })];
    const draftEdited = [before[0], { ...before[1], percent: 50 }];
    assert.ok(sameLiveRules(before, draftAdded));
    assert.ok(sameLiveRules(before, draftEdited));
    assert.ok(!sameLiveRules(before, [{ ...before[0], percent: 11 }, before[1]]), 'a live rule changed');
    assert.ok(!sameLiveRules(before, [before[0], { ...before[1], live: true }]), 'a rule made live');
    assert.ok(!sameLiveRules(before, [before[1]]), 'a live rule removed');
    const two = [before[0], rule({ id: 'd', version: 1 })];
    assert.ok(!sameLiveRules(two, [two[1], two[0]]), 'live rules reordered');
  });
});
