// A first visit over a phone's network: Lighthouse (pinned) on `npm start`'s first page, with its
// default mobile settings (a simulated slow 4G network and a 4× slower processor), in Debian's
// chromium, against the local services as `npm start` runs them.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

import { findChromium, root } from '../../e2e/harness.mjs';
import { startServer } from '../../server/app.mjs';
import { distDir } from '../build_web.mjs';
import { median } from './browser.mjs';

/** Runs of Lighthouse; the figures are those of the run with the median performance score. */
const RUNS = 3;

/** Starts chromium with a debugging port for Lighthouse; resolves with the port and a `close()`. */
async function launchChromium(profileDir) {
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('chromium did not open its debugging port')), 20000);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`chromium ended (${code}) before opening its debugging port`));
    });
  });
  return {
    port,
    close: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve(undefined);
        child.once('exit', () => resolve(undefined));
        child.kill('SIGTERM');
      }),
  };
}

const audit = (lhr, id) => lhr.audits[id]?.numericValue ?? null;

export async function benchLighthouse() {
  const temp = mkdtempSync(join(tmpdir(), 'quillomat-lighthouse-'));
  // As `npm start` runs the services: the default configuration, no development switches.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    webDir: distDir,
    storageDir: join(root, 'server/storage'),
    dbPath: join(temp, 'installs.sqlite'),
    logError: () => {},
  });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      // A new browser each time: a first visit, nothing cached.
      const chrome = await launchChromium(join(temp, `profile-${i}`));
      try {
        const result = await lighthouse(server.url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
        });
        if (!result) throw new Error('Lighthouse gave no result');
        runs.push(result.lhr);
      } finally {
        await chrome.close();
      }
    }
    const score = (lhr, category) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
    const scores = runs.map((lhr) => score(lhr, 'performance'));
    const lhr = runs[scores.indexOf(median(scores))] ?? runs[0];
    // The whole report of that run, for a look at where the time went.
    mkdirSync(join(root, 'bench'), { recursive: true });
    writeFileSync(join(root, 'bench/lighthouse.json'), JSON.stringify(lhr));
    const ms = (id) => audit(lhr, id);
    const bytes = audit(lhr, 'total-byte-weight');
    return [
      {
        figure: `Lighthouse mobile: performance score (median of ${RUNS} first visits)`,
        value: median(scores),
        limit: 90,
        target: 1,
        higherIsBetter: true,
        unit: `of 100 (runs ${scores.join(', ')})`,
      },
      { figure: 'Lighthouse mobile: first contentful paint', value: ms('first-contentful-paint') / 1000, limit: 2.5, target: 1, unit: 's' },
      { figure: 'Lighthouse mobile: largest contentful paint', value: ms('largest-contentful-paint') / 1000, unit: 's' },
      { figure: 'Lighthouse mobile: total blocking time', value: ms('total-blocking-time'), unit: 'ms' },
      { figure: 'Lighthouse mobile: speed index', value: ms('speed-index') / 1000, unit: 's' },
      { figure: 'Lighthouse mobile: cumulative layout shift', value: ms('cumulative-layout-shift'), unit: '' },
      { figure: 'Lighthouse mobile: time to interactive', value: ms('interactive') / 1000, unit: 's' },
      { figure: 'Lighthouse mobile: first visit weight', value: bytes === null ? null : bytes / 1024, unit: 'KiB' },
      { figure: 'Lighthouse: accessibility score', value: score(lhr, 'accessibility'), unit: 'of 100' },
      { figure: 'Lighthouse: best practices score', value: score(lhr, 'best-practices'), unit: 'of 100' },
    ];
  } finally {
    await server.close();
    rmSync(temp, { recursive: true, force: true });
  }
}
