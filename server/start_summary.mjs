// @ts-check
// What `npm start` (server/index.mjs) prints once the local services listen: a short summary of where
// things are and what is on, with how to change each.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The shipped sample configurations (server/config/generate.mjs writes them). */
const SAMPLES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'config');

/**
 * Which ad configuration the app is served: a version saved in the console for the default (every
 * app without its own), else the configuration file.
 * @typedef {object} ServedAdConfiguration
 * @property {'saved' | 'file'} source
 * @property {number} [version] the saved version, for 'saved'
 * @property {string} file the configuration file (served while nothing is saved)
 * @property {string | null} body the served text; null when the file cannot be read
 * @property {number} ownPackages apps with a configuration of their own
 */

/**
 * @typedef {object} SummaryFacts
 * @property {string} url
 * @property {string} consoleUrl
 * @property {string | null} generatedToken the operator token made at this start, else null
 * @property {boolean} tokenFromSetting QUILLOMAT_CONSOLE_TOKEN is set
 * @property {ServedAdConfiguration} adConfiguration
 * @property {boolean} devEndpoints
 * @property {string | null} [opsUrl] where /healthz, /readyz and /metrics are served when on a port of their own
 * @property {string} cwd where paths are shown from
 */

/** @param {string | null} body @returns {boolean | null} ads on, off, or null when it does not read */
function showAds(body) {
  if (body === null) return null;
  try {
    const json = JSON.parse(body);
    return json !== null && typeof json === 'object' && json.show_ads === true;
  } catch {
    return null;
  }
}

/**
 * The summary's lines, ending with a line break.
 * @param {SummaryFacts} facts
 * @returns {string}
 */
export function startSummary(facts) {
  const shown = (/** @type {string} */ file) => {
    const relative = path.relative(facts.cwd, file);
    return relative && !relative.startsWith('..') && !path.isAbsolute(relative) ? relative : file;
  };
  /** @type {[string, string[]][]} */
  const rows = [
    ['App', [facts.url]],
    ['Operator console', [facts.consoleUrl]],
  ];
  if (facts.generatedToken) {
    rows.push([
      'Operator token',
      [
        facts.generatedToken,
        'generated now and shown this once (only its hash is kept); a new one: node server/console/reset_token.mjs',
      ],
    ]);
  } else {
    rows.push([
      'Operator token',
      [
        facts.tokenFromSetting
          ? 'the one set in QUILLOMAT_CONSOLE_TOKEN'
          : 'the one generated at an earlier start; a new one: node server/console/reset_token.mjs',
      ],
    ]);
  }
  const served = facts.adConfiguration;
  const on = showAds(served.body);
  const state =
    on === null ? 'cannot be read: the app runs on its built-in one, ads off' : on ? 'ads on' : 'ads off';
  const own = served.ownPackages
    ? `; ${served.ownPackages} ${served.ownPackages === 1 ? 'app has its' : 'apps have their'} own`
    : '';
  if (served.source === 'saved') {
    rows.push([
      'Ad configuration',
      [
        `version ${served.version} saved in the console, ${state}, for every app${own}`,
        'change it in the console (a save is served at once)',
      ],
    ]);
  } else {
    const other = path.join(SAMPLES, on ? 'ads_off.json' : 'ads_on.json');
    rows.push([
      'Ad configuration',
      [
        `the file ${shown(served.file)}, ${state}${own}`,
        `${on ? 'ads off' : 'ads on'}: QUILLOMAT_AD_CONFIG=${shown(other)} npm start, or save a version in the console`,
      ],
    ]);
  }
  if (facts.opsUrl) rows.push(['Health and metrics', [facts.opsUrl]]);
  rows.push([
    'Development switches',
    [
      facts.devEndpoints
        ? 'on, under /__dev/ (npm start without --dev turns them off)'
        : 'off (npm start -- --dev turns them on)',
    ],
  ]);

  const width = Math.max(...rows.map(([label]) => label.length)) + 2;
  const lines = [`Quillomat is running at ${facts.url}`, ''];
  for (const [label, [first, ...more]] of rows) {
    lines.push(`  ${label.padEnd(width)}${first}`);
    for (const line of more) lines.push(`  ${' '.repeat(width)}${line}`);
  }
  return `${lines.join('\n')}\n`;
}
