// One load of the local services bench, in a process of its own (so that loads on several servers
// at once do not share one generator): `node scripts/bench/load_worker.mjs URL CONNECTIONS SECONDS BODY
// [ENCODING]` (ENCODING: the Accept-Encoding asked for, e.g. br).
// A BODY ending in "device_id=bench-" names a new device in every request. Prints one JSON line:
// {"total","failed","p99"}.
import autocannon from 'autocannon';

const [url, connections, seconds, body, encoding] = process.argv.slice(2);
let devices = 0;
const result = await autocannon({
  url,
  method: 'POST',
  headers: {
    'content-type': 'application/x-www-form-urlencoded',
    ...(encoding ? { 'accept-encoding': encoding } : {}),
  },
  body,
  requests: body.endsWith('device_id=bench-')
    ? [{ setupRequest: (request) => ({ ...request, body: `${body}${process.pid}-${++devices}` }) }]
    : undefined,
  connections: Number(connections),
  duration: Number(seconds),
});
process.stdout.write(
  `${JSON.stringify({
    total: result.requests.total,
    failed: result.errors + result.non2xx + result.timeouts,
    p99: result.latency.p99,
  })}\n`,
);
