// A worker thread that renders sound files; the build hands it jobs one at a time.
import fs from 'node:fs';
import path from 'node:path';
import { parentPort } from 'node:worker_threads';
import { renderSound } from './render.mjs';

parentPort.on('message', ({ job, dir }) => {
  try {
    const mp3 = renderSound(job);
    fs.writeFileSync(path.join(dir, job.file), mp3);
    parentPort.postMessage({ file: job.file, bytes: mp3.length });
  } catch (e) {
    parentPort.postMessage({ file: job.file, error: String(e && e.stack ? e.stack : e) });
  }
});
