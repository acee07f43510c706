// `npm run bench`: every benchmark against the built web app and the local services; prints one
// table (figure, limit, ratio) and writes it to bench/results.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../build_web.mjs';
import { webBuildIsCurrent } from '../start.mjs';
import { benchStartup } from './browser.mjs';
import { benchBundle } from './bundle.mjs';
import { benchServices } from './services.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

function ratio(row) {
  if (row.limit === null || row.limit === undefined || row.limit === 0) return null;
  return row.higherIsBetter ? row.limit / row.value : row.value / row.limit;
}

function format(n) {
  if (n === null || n === undefined) return '—';
  return Math.abs(n) >= 100 ? String(Math.round(n)) : n.toFixed(2);
}

async function main() {
  if (!webBuildIsCurrent()) buildWeb();
  const rows = [];
  /** @type {[string, () => Promise<any[]> | any[]][]} */
  const sections = [
    ['start-up', benchStartup],
    [
      'bundle',
      async () => {
        const b = benchBundle();
        return [
          { figure: 'web bundle: JavaScript raw', value: b.raw / 1024, limit: null, unit: 'KiB' },
          { figure: 'web bundle: JavaScript gzip', value: b.gzip / 1024, limit: null, unit: 'KiB' },
          ...b.largest.map(([name, bytes], i) => ({
            figure: `web bundle: largest module ${i + 1}: ${name}`,
            value: bytes / 1024,
            limit: null,
            unit: 'KiB',
          })),
        ];
      },
    ],
    ['local services', () => benchServices(root)],
  ];
  const extra = await import('./more.mjs').catch(() => null);
  if (extra) sections.push(...extra.sections);
  for (const [name, run] of sections) {
    process.stderr.write(`bench: ${name}…\n`);
    try {
      rows.push(...(await run()));
    } catch (error) {
      rows.push({ figure: `${name}: failed (${error.message})`, value: null, limit: null, unit: '' });
    }
  }
  const table = rows.map((r) => ({ ...r, ratio: ratio(r) }));
  const width = Math.max(...table.map((r) => r.figure.length));
  console.log(`${'figure'.padEnd(width)}  ${'value'.padStart(10)}  ${'limit'.padStart(10)}  ${'ratio'.padStart(6)}  unit`);
  for (const r of table) {
    console.log(
      `${r.figure.padEnd(width)}  ${format(r.value).padStart(10)}  ${format(r.limit).padStart(10)}  ${format(r.ratio).padStart(6)}  ${r.unit}`,
    );
  }
  mkdirSync(join(root, 'bench'), { recursive: true });
  writeFileSync(
    join(root, 'bench/results.json'),
    JSON.stringify({ date: new Date().toISOString(), rows: table }, null, 2),
  );
}

await main();
