// A bare node:http server answering the bytes of one file to every request, in a process of its own
// (the limit the configuration endpoint is measured against). Prints its address on the first line.
// `node scripts/bench/bare_server.mjs answer.json [br]` (br: the file's bytes brotli-compressed, sent
// with Content-Encoding: br).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { brotliCompressSync } from 'node:zlib';

const brotli = process.argv[3] === 'br';
const file = readFileSync(process.argv[2]);
const answer = brotli ? brotliCompressSync(file) : file;
const encoding = brotli ? { 'content-encoding': 'br' } : {};
const server = createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': answer.length, ...encoding });
    res.end(answer);
  });
});
server.listen(0, '127.0.0.1', () => {
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  process.stdout.write(`http://127.0.0.1:${port}/\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
