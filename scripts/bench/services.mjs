// Requests per second and p99 latency of the two configuration endpoints at 50 connections,
// against a bare Node server answering the same bytes on the same machine (the limit).
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { startServer } from '../../server/app.mjs';
import { distDir } from '../build_web.mjs';

const CONNECTIONS = 50;
const SECONDS = 3;

function load(url, body) {
  return autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
    connections: CONNECTIONS,
    duration: SECONDS,
    amount: 200000,
  });
}

async function bareServer(answer) {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(answer) });
      res.end(answer);
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

export async function benchServices(root) {
  const temp = mkdtempSync(join(tmpdir(), 'quillomat-bench-'));
  const adConfigPath = join(root, 'server/config/ads_off.json');
  const app = await startServer({
    port: 0,
    host: '127.0.0.1',
    webDir: distDir,
    storageDir: join(root, 'server/storage'),
    adConfigPath,
    sandboxAdsPath: join(root, 'server/config/sandbox_ads.json'),
    dbPath: join(temp, 'installs.sqlite'),
    logError: () => {},
  });
  const rows = [];
  try {
    const config = readFileSync(adConfigPath, 'utf8');
    const configBare = await bareServer(config);
    const installBare = await bareServer('{"status":true,"message":"App download recorded","new":false}');
    try {
      const cases = [
        ['configuration endpoint', `${app.url}/api/app_ads/get-app-ads/v2/`, configBare.url, 'package_name=com.quillomat.liedetector'],
        [
          'install report',
          `${app.url}/api/app_ads/get-app-download/`,
          installBare.url,
          'package_name=com.quillomat.liedetector&device_id=bench-device',
        ],
      ];
      for (const [name, url, bareUrl, body] of cases) {
        const ours = await load(url, body);
        const bare = await load(bareUrl, body);
        rows.push({
          figure: `${name}: requests/s`,
          value: Math.round(ours.requests.average),
          limit: Math.round(bare.requests.average),
          unit: 'req/s',
          higherIsBetter: true,
          errors: ours.errors + ours.non2xx,
        });
        rows.push({
          figure: `${name}: p99 latency`,
          value: ours.latency.p99,
          limit: bare.latency.p99,
          unit: 'ms',
        });
      }
    } finally {
      configBare.close();
      installBare.close();
    }
  } finally {
    await app.close();
    rmSync(temp, { recursive: true, force: true });
  }
  return rows;
}
