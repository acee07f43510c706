// Renders every asset of the app from the sources in this folder:
//   pictures  -> assets/images/, assets/flags/, assets/prank/ (PNG)
//   animations -> assets/lottie/ (Lottie JSON)
//   sounds    -> server/storage/audios/ (MP3, served by the local file store)
// The output is the same, byte for byte, on every run. `--only=pictures,lottie,sounds` picks parts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { FLAGS } from './art/flags.mjs';
import { IMAGES } from './art/images.mjs';
import { PRANK } from './art/prank.mjs';
import { OUT, ROOT } from './lib/paths.mjs';
import { renderPng } from './lib/png.mjs';
import { ANIMATIONS } from './lottie/animations.mjs';
import { soundJobs } from './sound/render.mjs';

/** Every picture: output folder, file name, pixel width, SVG source. */
export const PICTURES = [
  ...IMAGES.map((p) => ({ ...p, dir: OUT.images })),
  ...FLAGS.map((p) => ({ ...p, dir: OUT.flags })),
  ...PRANK.map((p) => ({ ...p, dir: OUT.prank })),
];

/** Lottie JSON text of an animation. */
export const lottieText = (a) => JSON.stringify(a.build()) + '\n';

/** Writes a file only when its bytes change, so an unchanged asset keeps its time stamp. */
function writeIfChanged(file, bytes) {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) return false;
  fs.writeFileSync(file, bytes);
  return true;
}

const rel = (file) => path.relative(ROOT, file);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function buildPictures() {
  let total = 0;
  let changed = 0;
  for (const p of PICTURES) {
    fs.mkdirSync(p.dir, { recursive: true });
    const png = renderPng(p.svg(), p.width);
    if (writeIfChanged(path.join(p.dir, `${p.name}.png`), png)) changed++;
    total += png.length;
  }
  console.log(`pictures: ${PICTURES.length} files, ${kb(total)} (${changed} changed)`);
}

function buildLottie() {
  fs.mkdirSync(OUT.lottie, { recursive: true });
  let total = 0;
  let changed = 0;
  for (const a of ANIMATIONS) {
    const text = Buffer.from(lottieText(a));
    if (writeIfChanged(path.join(OUT.lottie, `${a.name}.json`), text)) changed++;
    total += text.length;
  }
  console.log(`animations: ${ANIMATIONS.length} files, ${kb(total)} (${changed} changed)`);
}

/** Renders the sounds on a few worker threads (each sound is independent, so the order does not matter). */
async function buildSounds() {
  fs.mkdirSync(OUT.audios, { recursive: true });
  const jobs = soundJobs();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quillomat-audio-'));
  const threads = Math.max(1, Math.min(6, os.availableParallelism() - 1));
  let next = 0;
  let total = 0;
  let changed = 0;
  const failures = [];
  await Promise.all(
    Array.from(
      { length: threads },
      () =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL('./sound/worker.mjs', import.meta.url));
          const feed = () => {
            if (next >= jobs.length) {
              worker.terminate().then(() => resolve());
              return;
            }
            worker.postMessage({ job: jobs[next++], dir: tmp });
          };
          worker.on('message', (msg) => {
            if (msg.error) failures.push(`${msg.file}: ${msg.error}`);
            else {
              total += msg.bytes;
              const bytes = fs.readFileSync(path.join(tmp, msg.file));
              if (writeIfChanged(path.join(OUT.audios, msg.file), bytes)) changed++;
            }
            feed();
          });
          worker.on('error', reject);
          feed();
        }),
    ),
  );
  fs.rmSync(tmp, { recursive: true, force: true });
  if (failures.length) throw new Error(`sounds failed:\n${failures.join('\n')}`);
  console.log(`sounds: ${jobs.length} files in ${rel(OUT.audios)}, ${kb(total)} (${changed} changed)`);
}

async function main() {
  const only = process.argv.find((a) => a.startsWith('--only='));
  const parts = only ? only.slice('--only='.length).split(',') : ['pictures', 'lottie', 'sounds'];
  const started = Date.now();
  if (parts.includes('pictures')) buildPictures();
  if (parts.includes('lottie')) buildLottie();
  if (parts.includes('sounds')) await buildSounds();
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
