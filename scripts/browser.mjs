// @ts-check
// Finds the Chromium or Chrome that the browser journeys and benchmarks drive; on a Debian or
// Ubuntu machine where the tests run as root, installs Debian's chromium when there is none.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';

/** Program names looked up on PATH, in this order. */
const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** The usual install places, per platform, after PATH. */
const INSTALL_PLACES = {
  linux: [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/lib/chromium/chromium',
    '/snap/bin/chromium',
    '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable',
    '/opt/google/chrome/chrome',
  ],
  darwin: [
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    '~/Applications/Chromium.app/Contents/MacOS/Chromium',
    '~/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  ],
};

/** Debian's packages: the browser and the fonts the journeys' non-Latin screens need. */
export const APT_PACKAGES = ['chromium', 'fonts-noto-core', 'fonts-noto-cjk'];
export const INSTALL_COMMAND = `apt-get install -y ${APT_PACKAGES.join(' ')}`;

/**
 * @param {string} file
 * @returns {boolean}
 */
function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * @typedef {object} LookupContext
 * @property {Record<string, string | undefined>} [env] default process.env
 * @property {string} [platform] default process.platform
 * @property {(file: string) => boolean} [isExecutable] default: an executable regular file
 */

/**
 * The browser's executable: CHROMIUM_PATH when set (it must name an executable file), else the
 * first of the usual names on PATH, else the first usual install place; null when there is none.
 * @param {LookupContext} [context]
 * @returns {string | null}
 */
export function findBrowser({
  env = process.env,
  platform = process.platform,
  isExecutable = isExecutableFile,
} = {}) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((d) => d !== '');
  for (const name of PATH_NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  const home = env.HOME ?? homedir();
  const places = INSTALL_PLACES[/** @type {keyof typeof INSTALL_PLACES} */ (platform)] ?? [];
  for (const place of places) {
    const file = place.startsWith('~/') ? path.join(home, place.slice(2)) : place;
    if (isExecutable(file)) return file;
  }
  return null;
}

/** The text shown when no browser is found and none can be installed here. */
export function noBrowserMessage() {
  return [
    'No Chromium or Chrome found: the browser journeys need one.',
    `Looked on PATH (${PATH_NAMES.join(', ')}) and at the usual install places; CHROMIUM_PATH is not set.`,
    `Install it (Debian or Ubuntu): sudo ${INSTALL_COMMAND}`,
    'or set CHROMIUM_PATH to the executable of a Chromium or Chrome.',
  ].join('\n');
}

/**
 * Whether this machine may have Debian's chromium installed by the tests: running as root on
 * Debian or Ubuntu (by /etc/os-release) with apt-get.
 * @param {{ uid?: number, osRelease?: string, hasAptGet?: boolean }} facts
 * @returns {boolean}
 */
export function mayInstallWithApt({ uid, osRelease, hasAptGet }) {
  if (uid !== 0 || !hasAptGet || osRelease === undefined) return false;
  /** @type {Record<string, string>} */
  const fields = {};
  for (const line of osRelease.split('\n')) {
    const match = /^([A-Z_]+)=(.*)$/.exec(line.trim());
    if (match) fields[match[1]] = match[2].replace(/^["']|["']$/g, '');
  }
  const ids = `${fields.ID ?? ''} ${fields.ID_LIKE ?? ''}`.toLowerCase().split(/\s+/);
  return ids.includes('debian') || ids.includes('ubuntu');
}

/** @returns {{ uid?: number, osRelease?: string, hasAptGet: boolean }} */
function machineFacts() {
  let osRelease;
  try {
    osRelease = readFileSync('/etc/os-release', 'utf8');
  } catch {
    osRelease = undefined;
  }
  const hasAptGet = ['/usr/bin/apt-get', '/bin/apt-get'].some(isExecutableFile);
  return { uid: process.getuid?.(), osRelease, hasAptGet };
}

/**
 * The browser for the journeys, installing Debian's chromium first when there is none and this is
 * a Debian or Ubuntu machine where we run as root. Throws with one clear message otherwise.
 * @param {{ log?: (line: string) => void }} [options]
 * @returns {string}
 */
export function ensureBrowser({ log = (line) => console.log(line) } = {}) {
  const found = findBrowser();
  if (found) return found;
  if (!mayInstallWithApt(machineFacts())) throw new Error(noBrowserMessage());
  log(`No Chromium or Chrome found; installing Debian's chromium: ${INSTALL_COMMAND}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', ...APT_PACKAGES]]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      throw new Error(`apt-get ${args.join(' ')} failed (status ${result.status}).\n${noBrowserMessage()}`);
    }
  }
  const installed = findBrowser();
  if (!installed) throw new Error(`chromium was installed but cannot be found.\n${noBrowserMessage()}`);
  log(`Installed ${installed}`);
  return installed;
}
