// Requests per second and p99 latency of the two configuration endpoints at 50 connections,
// against a bare Node server answering the same bytes on the same machine (the limit). The server
// runs as it does by default: the configuration endpoint answers from its file, and every answer
// must be a 200 (a run that measured error answers fails). The configuration endpoint is measured
// twice: asked for its answer as it is, and brotli-compressed (as a browser asks), against a bare
// server answering the same compressed bytes.
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { CONFIG_PATH, DOWNLOAD_PATH } from '../../src/model/api_contract.mjs';
import { compressSync } from '../../server/compress.mjs';
import { startServer } from '../../server/app.mjs';
import { distDir } from '../build_web.mjs';

const CONNECTIONS = 50;
const SECONDS = 3;

function load(url, body, headers = {}) {
  return autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body,
    connections: CONNECTIONS,
    duration: SECONDS,
    amount: 200000,
  });
}

async function bareServer(answer, headers = {}) {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(answer),
        ...headers,
      });
      res.end(answer);
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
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
    const brotli = compressSync(Buffer.from(config), 'br');
    const compressedBare = await bareServer(brotli, { 'content-encoding': 'br' });
    const installBare = await bareServer('{"status":true,"message":"App download recorded","new":false}');
    try {
      const configUrl = new URL(CONFIG_PATH, app.url).href;
      /** @type {[string, string, string, string, Record<string, string>?][]} */
      const cases = [
        ['configuration endpoint', configUrl, configBare.url, 'package_name=com.quillomat.liedetector'],
        [
          'configuration endpoint, compressed',
          configUrl,
          compressedBare.url,
          'package_name=com.quillomat.liedetector',
          { 'accept-encoding': 'br' },
        ],
        [
          'install report',
          new URL(DOWNLOAD_PATH, app.url).href,
          installBare.url,
          'package_name=com.quillomat.liedetector&device_id=bench-device',
        ],
      ];
      const probe = await fetch(configUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' },
        body: cases[0][3],
      });
      if (probe.status !== 200 || (await probe.text()) !== config) {
        throw new Error(`the configuration endpoint does not answer its file (status ${probe.status})`);
      }
      // Asked for brotli (fetch decodes it): the compressed answer is the file's bytes too.
      if (probe.headers.get('content-encoding') !== 'br') {
        throw new Error('the configuration endpoint does not answer compressed when asked');
      }
      for (const [name, url, bareUrl, body, headers = {}] of cases) {
        const ours = await load(url, body, headers);
        const bare = await load(bareUrl, body, headers);
        const failed = ours.errors + ours.non2xx + ours.timeouts;
        if (failed > 0) throw new Error(`${name}: ${failed} of ${ours.requests.total} answers were not 200`);
        rows.push({
          figure: `${name}: requests/s`,
          value: Math.round(ours.requests.average),
          limit: Math.round(bare.requests.average),
          unit: 'req/s',
          higherIsBetter: true,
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
      compressedBare.close();
      installBare.close();
    }
  } finally {
    await app.close();
    rmSync(temp, { recursive: true, force: true });
  }
  return rows;
}
