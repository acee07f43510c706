// The start-up summary: what it says for each state of the token, the served configuration and the
// development switches, and that the real server prints it last, with nothing of a build before it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { startSummary } from './start_summary.mjs';

const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.join(SERVER_DIR, '..');
const FILE = path.join(SERVER_DIR, 'config', 'ads_off.json');

/** @param {Partial<import('./start_summary.mjs').SummaryFacts>} facts */
const summary = (facts = {}) =>
  startSummary({
    url: 'http://127.0.0.1:8080/',
    consoleUrl: 'http://127.0.0.1:8080/console',
    generatedToken: null,
    tokenFromSetting: false,
    adConfiguration: { source: 'file', file: FILE, body: '{"show_ads":false}', ownPackages: 0 },
    devEndpoints: false,
    cwd: ROOT,
    ...facts,
  });

describe('startSummary', () => {
  test('leads with the address the journeys and people look for, and stays short', () => {
    const text = summary({ generatedToken: 'tok-123' });
    const lines = text.trimEnd().split('\n');
    assert.equal(lines[0], 'Quillomat is running at http://127.0.0.1:8080/');
    assert.ok(lines.length <= 12, text);
    assert.match(text, /^ {2}App {2,}http:\/\/127\.0\.0\.1:8080\/$/m);
    assert.match(text, /^ {2}Operator console {2,}http:\/\/127\.0\.0\.1:8080\/console$/m);
  });

  for (const [name, facts, expected] of /** @type {const} */ ([
    [
      'a token generated now: shown once, with the way to a new one',
      { generatedToken: 'tok-123' },
      [/Operator token {2,}tok-123\n {20,}generated now and shown this once .*reset_token\.mjs/],
    ],
    [
      'a token from the setting: not shown',
      { tokenFromSetting: true },
      [/Operator token {2,}the one set in QUILLOMAT_CONSOLE_TOKEN$/m],
    ],
    [
      'a token from an earlier start, and how each operator gets their own',
      {},
      [
        /the one generated at an earlier start; a new one: node server\/console\/reset_token\.mjs/,
        /Operators {2,}a token per person: node server\/console\/operators\.mjs add <name> <viewer\|editor\|publisher>$/m,
      ],
    ],
    [
      'a revoked first token, set or generated: said so, never as the one in use',
      { firstTokenRevoked: true, tokenFromSetting: true },
      [
        /Operator token {2,}revoked: each operator signs in with their own; a new first one: .*reset_token\.mjs$/m,
      ],
    ],
    [
      'the file with ads off, and how to turn them on',
      {},
      [
        /Ad configuration {2,}the file server\/config\/ads_off\.json, ads off$/m,
        /ads on: QUILLOMAT_AD_CONFIG=server\/config\/ads_on\.json npm start/,
      ],
    ],
    [
      'the file with ads on, and how to turn them off',
      {
        adConfiguration: {
          source: 'file',
          file: path.join(SERVER_DIR, 'config', 'ads_on.json'),
          body: '{"show_ads":true}',
          ownPackages: 0,
        },
      },
      [
        /the file server\/config\/ads_on\.json, ads on$/m,
        /ads off: QUILLOMAT_AD_CONFIG=server\/config\/ads_off\.json npm start/,
      ],
    ],
    [
      'a file that does not read',
      { adConfiguration: { source: 'file', file: '/elsewhere/mine.json', body: null, ownPackages: 0 } },
      [/the file \/elsewhere\/mine\.json, cannot be read: the app runs on its built-in one, ads off/],
    ],
    [
      'a version saved in the console, and apps with their own',
      {
        adConfiguration: {
          source: 'saved',
          version: 4,
          file: FILE,
          body: '{"show_ads":true}',
          ownPackages: 2,
        },
      },
      [
        /version 4 saved in the console, ads on, for every app; 2 apps have their own$/m,
        /change it in the console/,
      ],
    ],
    ['the development switches on', { devEndpoints: true }, [/Development switches {2,}on, under \/__dev\//]],
    [
      'the development switches off',
      {},
      [/Development switches {2,}off \(npm start -- --dev turns them on\)/],
    ],
  ])) {
    test(name, () => {
      const text = summary(facts);
      for (const pattern of expected) assert.match(text, pattern);
    });
  }

  test('shows the token only when it was generated now', () => {
    assert.doesNotMatch(summary({ tokenFromSetting: true }), /tok-/);
    assert.equal(summary({ generatedToken: 'tok-9' }).split('tok-9').length, 2);
  });
});

describe('node server/index.mjs', () => {
  test('prints the summary once it listens: a generated token on a new store, the file served, switches off', async () => {
    const temp = mkdtempSync(path.join(tmpdir(), 'quillomat-summary-'));
    const child = spawn(process.execPath, [path.join(SERVER_DIR, 'index.mjs')], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        QUILLOMAT_DB: path.join(temp, 'store.sqlite'),
        QUILLOMAT_CONSOLE_TOKEN: '',
        QUILLOMAT_DEV_ENDPOINTS: '',
        QUILLOMAT_AD_CONFIG: '',
        DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      await new Promise((resolve, reject) => {
        child.stdout.on('data', (chunk) => {
          out += chunk;
          if (out.includes('Development switches')) resolve(undefined);
        });
        child.stderr.on('data', (chunk) => (out += chunk));
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const lines = out.trimEnd().split('\n');
      assert.match(lines[0], /^Quillomat is running at http:\/\/127\.0\.0\.1:\d+\/$/);
      assert.match(out, /Operator token {2,}\S{20,}\n {20,}generated now and shown this once/);
      assert.match(out, /Ad configuration {2,}the file server\/config\/ads_off\.json, ads off/);
      assert.match(lines.at(-1) ?? '', /Development switches {2,}off/);
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(temp, { recursive: true, force: true });
    }
  });
});
