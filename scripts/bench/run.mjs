// `npm run bench`: every benchmark against the built web app and the local services; prints one
// table (figure, limit, ratio, target, the change since the last run) and writes it to
// bench/results.json. `npm run bench -- start-up sound` runs only the sections named.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureConsoleBuilt } from '../build_console.mjs';
import { buildWeb } from '../build_web.mjs';
import { webBuildIsCurrent } from '../start.mjs';
import { benchStartup } from './browser.mjs';
import { benchBundle } from './bundle.mjs';
import { benchLighthouse } from './lighthouse.mjs';
import { benchPhoneBundles } from './phone.mjs';
import { benchServices } from './services.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const resultsPath = join(root, 'bench/results.json');

/** value ÷ limit; limit ÷ value for throughput, so above 1 is always worse than the limit. */
export function ratio(row) {
  if (row.value === null || row.value === undefined) return null;
  if (row.limit === null || row.limit === undefined || row.limit === 0) return null;
  return row.higherIsBetter ? row.limit / row.value : row.value / row.limit;
}

/** Whether a row meets its target: a ratio at most `target`, or a count at most a limit of 0. */
export function meets(row) {
  if (row.value === null || row.value === undefined) return null;
  if (row.limit === 0) return row.value <= 0;
  if (row.target === undefined) return null;
  const r = ratio(row);
  return r === null ? null : r <= row.target;
}

function format(n) {
  if (n === null || n === undefined || Number.isNaN(n)) return '—';
  if (Math.abs(n) >= 100) return String(Math.round(n));
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** The change from the previous run's value of the same figure, in per cent. */
function change(row, previous) {
  const before = previous.get(row.figure);
  if (before === undefined || before === null || row.value === null || row.value === undefined) return '';
  if (before === row.value) return '±0';
  if (before === 0) return `${row.value > 0 ? '+' : ''}${format(row.value)}`;
  const pct = ((row.value - before) / Math.abs(before)) * 100;
  return `${pct > 0 ? '+' : ''}${pct.toFixed(Math.abs(pct) < 10 ? 1 : 0)}%`;
}

function previousRun() {
  if (!existsSync(resultsPath)) return { date: null, values: new Map() };
  try {
    const saved = JSON.parse(readFileSync(resultsPath, 'utf8'));
    return { date: saved.date, values: new Map(saved.rows.map((r) => [r.figure, r.value])) };
  } catch {
    return { date: null, values: new Map() };
  }
}

function bundleRows() {
  const { launch, startup, whole } = benchBundle();
  return [
    // All the JavaScript that runs before the splash's first paint: the page's launch screen, with
    // the animation player it draws the splash's animation with.
    {
      figure: 'web bundle: before the splash is painted (launch screen) raw',
      value: launch.raw / 1e6,
      limit: 1.0,
      target: 1,
      unit: 'MB',
    },
    {
      figure: 'web bundle: before the splash is painted (launch screen) gzip',
      value: launch.gzip / 1024,
      limit: 300,
      target: 1,
      unit: 'KiB',
    },
    { figure: 'web bundle: start-up chunk raw (runs once the splash is painted)', value: startup.raw / 1e6, unit: 'MB' },
    { figure: 'web bundle: start-up chunk gzip', value: startup.gzip / 1024, unit: 'KiB' },
    { figure: 'web bundle: whole build raw', value: whole.raw / 1e6, unit: `MB in ${whole.files} files` },
    { figure: 'web bundle: whole build gzip', value: whole.gzip / 1024, unit: 'KiB' },
    ...startup.largest.map(([name, bytes], i) => ({
      figure: `web bundle: start-up chunk, largest ${i + 1}: ${name}`,
      value: bytes / 1024,
      unit: 'KiB',
    })),
    ...whole.largest.map(([name, bytes], i) => ({
      figure: `web bundle: whole build, largest ${i + 1}: ${name}`,
      value: bytes / 1024,
      unit: 'KiB',
    })),
  ];
}

async function main() {
  if (!webBuildIsCurrent()) buildWeb();
  await ensureConsoleBuilt();
  /** @type {[string, () => Promise<any[]> | any[]][]} */
  const sections = [
    ['start-up', benchStartup],
    ['bundle', bundleRows],
    ['lighthouse', benchLighthouse],
    ['phone', benchPhoneBundles],
    ['local services', () => benchServices(root)],
  ];
  const extra = await import('./more.mjs').catch((error) => {
    process.stderr.write(`bench: more.mjs did not load: ${error.message}\n`);
    return null;
  });
  if (extra) sections.push(...extra.sections);
  const only = process.argv.slice(2);
  const unknown = only.filter((name) => !sections.some(([s]) => s === name));
  if (unknown.length) {
    console.error(`Unknown section(s) ${unknown.join(', ')}; sections: ${sections.map(([s]) => s).join(', ')}`);
    process.exit(2);
  }
  const load = loadavg()[0];
  const rows = [];
  for (const [name, run] of sections) {
    if (only.length && !only.includes(name)) continue;
    process.stderr.write(`bench: ${name}…\n`);
    try {
      rows.push(...(await run()));
    } catch (error) {
      rows.push({ figure: `${name}: failed (${error.message})`, value: null, limit: null, unit: '' });
    }
  }
  rows.push({ figure: 'machine: load average at the start (1 minute)', value: load, unit: `on ${cpus().length} cores` });
  const previous = previousRun();
  const table = rows.map((r) => ({ ...r, limit: r.limit ?? null, ratio: ratio(r), meets: meets(r) }));
  const head = ['figure', 'value', 'limit', 'ratio', 'target', 'met', 'change', 'unit'];
  const lines = table.map((r) => [
    r.figure,
    format(r.value),
    format(r.limit),
    format(r.ratio),
    r.limit === 0 ? '= 0' : r.target === undefined ? '' : `≤ ${r.target.toFixed(2)}`,
    r.meets === null ? '' : r.meets ? 'yes' : 'NO',
    change(r, previous.values),
    r.unit,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const pad = (cells) =>
    cells.map((c, i) => (i === 0 || i === cells.length - 1 ? c.padEnd(widths[i]) : c.padStart(widths[i])));
  console.log(pad(head).join('  '));
  for (const l of lines) console.log(pad(l).join('  ').trimEnd());
  const missed = table.filter((r) => r.meets === false).length;
  const checked = table.filter((r) => r.meets !== null).length;
  console.log(
    `\n${checked - missed} of ${checked} targets met. Change: since ${previous.date ?? 'no earlier run'}.` +
      ` Load average at the start: ${load.toFixed(2)} on ${cpus().length} cores.`,
  );
  mkdirSync(join(root, 'bench'), { recursive: true });
  // A partial run keeps the other figures of the last full one.
  const kept = only.length
    ? [...previous.values.keys()].filter((f) => !table.some((r) => r.figure === f))
    : [];
  const savedRows = only.length && existsSync(resultsPath) ? JSON.parse(readFileSync(resultsPath, 'utf8')).rows : [];
  writeFileSync(
    resultsPath,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        load,
        cores: cpus().length,
        rows: [...savedRows.filter((r) => kept.includes(r.figure)), ...table],
      },
      null,
      2,
    ),
  );
}

await main();
