// @ts-check
// Finding the journeys' browser, and what the test command does on a machine without one.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { findBrowser, mayInstallWithApt, noBrowserMessage } from './browser.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('findBrowser', () => {
  /** @type {[string, { env: Record<string, string>, platform: string, present: string[] }, string | null][]} */
  const cases = [
    [
      'CHROMIUM_PATH first',
      {
        env: { CHROMIUM_PATH: '/x/chrome', PATH: '/usr/bin' },
        platform: 'linux',
        present: ['/x/chrome', '/usr/bin/chromium'],
      },
      '/x/chrome',
    ],
    [
      'a name on PATH, in the order of the names',
      { env: { PATH: '/a:/b' }, platform: 'linux', present: ['/a/google-chrome', '/b/chromium'] },
      '/b/chromium',
    ],
    [
      'an install place on Linux when PATH has none',
      { env: { PATH: '/a' }, platform: 'linux', present: ['/opt/google/chrome/chrome'] },
      '/opt/google/chrome/chrome',
    ],
    [
      "the application folder of the user's home on macOS",
      {
        env: { PATH: '/a', HOME: '/Users/me' },
        platform: 'darwin',
        present: ['/Users/me/Applications/Chromium.app/Contents/MacOS/Chromium'],
      },
      '/Users/me/Applications/Chromium.app/Contents/MacOS/Chromium',
    ],
    [
      'Linux places are not looked at on macOS',
      { env: { PATH: '' }, platform: 'darwin', present: ['/usr/bin/chromium'] },
      null,
    ],
    ['none at all', { env: { PATH: '/a:/b' }, platform: 'linux', present: [] }, null],
  ];
  for (const [name, { env, platform, present }, expected] of cases) {
    test(name, () => {
      assert.equal(findBrowser({ env, platform, isExecutable: (f) => present.includes(f) }), expected);
    });
  }

  test('a CHROMIUM_PATH that names no executable is an error, not a fallback', () => {
    assert.throws(
      () =>
        findBrowser({
          env: { CHROMIUM_PATH: '/nowhere/chrome', PATH: '/usr/bin' },
          platform: 'linux',
          isExecutable: (f) => f === '/usr/bin/chromium',
        }),
      /CHROMIUM_PATH is \/nowhere\/chrome, which is not an executable file/,
    );
  });

  test('the message names the install command and CHROMIUM_PATH', () => {
    assert.match(noBrowserMessage(), /apt-get install -y chromium/);
    assert.match(noBrowserMessage(), /CHROMIUM_PATH/);
  });
});

test('chromium is installed with apt only as root on Debian or Ubuntu', () => {
  const debian = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
  const ubuntu = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
  const mint = 'NAME="Linux Mint"\nID=linuxmint\nID_LIKE="ubuntu debian"\n';
  const fedora = 'NAME="Fedora Linux"\nID=fedora\n';
  /** @type {[{ uid?: number, osRelease?: string, hasAptGet?: boolean }, boolean][]} */
  const cases = [
    [{ uid: 0, osRelease: debian, hasAptGet: true }, true],
    [{ uid: 0, osRelease: ubuntu, hasAptGet: true }, true],
    [{ uid: 0, osRelease: mint, hasAptGet: true }, true],
    [{ uid: 1000, osRelease: debian, hasAptGet: true }, false],
    [{ uid: 0, osRelease: fedora, hasAptGet: true }, false],
    [{ uid: 0, osRelease: debian, hasAptGet: false }, false],
    [{ uid: undefined, osRelease: undefined, hasAptGet: false }, false],
  ];
  for (const [facts, expected] of cases)
    assert.equal(mayInstallWithApt(facts), expected, JSON.stringify(facts));
});

/**
 * Runs a node program in the repository and returns its status and output; fails when it is
 * still running after `limitMs` (it hangs).
 * @param {string[]} args
 * @param {Record<string, string>} env
 * @param {number} limitMs
 */
async function runNode(args, env, limitMs) {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env } });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const timer = setTimeout(() => child.kill('SIGKILL'), limitMs);
  const [status, signal] = await once(child, 'exit');
  clearTimeout(timer);
  assert.equal(signal, null, `still running after ${limitMs} ms:\n${output}`);
  return { status, output };
}

describe('a machine without a usable browser', () => {
  test('the journey step of the test command stops at once with the message', async () => {
    const { status, output } = await runNode(
      ['scripts/test.mjs', 'e2e'],
      { CHROMIUM_PATH: path.join(root, 'package.json') },
      20000,
    );
    assert.equal(status, 1);
    assert.match(output, /CHROMIUM_PATH is .*package\.json, which is not an executable file/);
    assert.doesNotMatch(output, /=== (web build|browser journeys)/);
  });

  test('a journey whose browser fails to start stops its server and ends', async () => {
    const program = `
      import { startJourney } from './e2e/harness.mjs';
      await startJourney().then(
        () => console.log('started'),
        (error) => { console.log('set-up failed:', error.message.split('\\n')[0]); process.exitCode = 3; },
      );`;
    const { status, output } = await runNode(
      ['--input-type=module', '-e', program],
      { CHROMIUM_PATH: '/bin/false' },
      30000,
    );
    assert.equal(status, 3, output);
    assert.match(output, /set-up failed/);
  });
});
