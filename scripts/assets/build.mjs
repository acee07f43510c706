// Renders every asset of the app from the sources in this folder:
//   pictures  -> assets/images/, assets/flags/, assets/prank/ (PNG, and a WebP copy of each that the
//                web host sends to browsers), and where the pictures that texts sit on are drawn ->
//                src/model/picture_layout.json
//   animations -> assets/lottie/ (Lottie JSON)
//   fonts     -> assets/fonts/ (the text faces and the icon fonts, cut down to what the app shows,
//                TTF) and the table of the icons' glyphs -> src/platform/icons/icon_glyphs.json
//   sounds    -> server/storage/audios/ (MP3, served by the local file store)
// The output is the same, byte for byte, on every run. `--only=pictures,lottie,fonts,sounds` picks parts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { FLAGS } from './art/flags.mjs';
import { buildFonts, FONTS_DIR, ICON_TABLE, iconTableText } from './fonts.mjs';
import { IMAGES } from './art/images.mjs';
import { PRANK } from './art/prank.mjs';
import { OUT, ROOT } from './lib/paths.mjs';
import { decodeRgba, renderPng } from './lib/png.mjs';
import { webpOf } from './lib/webp.mjs';
import { ANIMATIONS } from './lottie/animations.mjs';
import { soundJobs } from './sound/render.mjs';

/**
 * Every picture: output folder, file name, pixel width, SVG source, and for some the part that is
 * drawn (texts sit beside it).
 * @type {{ dir: string, name: string, width: number, svg: () => string, drawn?: () => string }[]}
 */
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

/** Where the picture layout goes (the app and the layout journey read it). */
export const PICTURE_LAYOUT = path.join(ROOT, 'src/model/picture_layout.json');

/** Alpha above which a pixel of a picture's drawing counts (below: the fringe of a glow). */
const DRAWN_ALPHA = 48;

/** The box around the drawn pixels of an SVG, in fractions of its width and height (4 decimals). */
export function drawnBox(svg, width) {
  const { width: w, height: h, pixels } = decodeRgba(renderPng(svg, width));
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (pixels[(y * w + x) * 4 + 3] <= DRAWN_ALPHA) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  const f = (v) => Math.round(v * 10000) / 10000;
  return { x0: f(x0 / w), y0: f(y0 / h), x1: f((x1 + 1) / w), y1: f((y1 + 1) / h) };
}

/**
 * The picture layout file's text: for each picture with a `drawn` part, its pixel size and the box
 * around that part.
 */
export function pictureLayoutText() {
  const pictures = Object.fromEntries(
    PICTURES.filter((p) => p.drawn).map((p) => {
      const { width, height } = decodeRgba(renderPng(p.svg(), p.width));
      return [p.name, { width, height, drawn: [drawnBox(p.drawn(), p.width)] }];
    }),
  );
  return JSON.stringify({ pictures }, null, 2) + '\n';
}

const rel = (file) => path.relative(ROOT, file);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function buildPictures() {
  let total = 0;
  let changed = 0;
  for (const p of PICTURES) {
    fs.mkdirSync(p.dir, { recursive: true });
    const png = renderPng(p.svg(), p.width);
    if (writeIfChanged(path.join(p.dir, `${p.name}.png`), png)) changed++;
    if (writeIfChanged(path.join(p.dir, `${p.name}.webp`), await webpOf(png))) changed++;
    total += png.length;
  }
  if (writeIfChanged(PICTURE_LAYOUT, Buffer.from(pictureLayoutText()))) changed++;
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

async function buildFontFiles() {
  fs.mkdirSync(FONTS_DIR, { recursive: true });
  let total = 0;
  let changed = 0;
  const faces = await buildFonts();
  for (const [file, bytes] of faces) {
    if (writeIfChanged(file, bytes)) changed++;
    total += bytes.length;
  }
  fs.mkdirSync(path.dirname(ICON_TABLE), { recursive: true });
  if (writeIfChanged(ICON_TABLE, Buffer.from(iconTableText()))) changed++;
  console.log(`fonts: ${faces.length} files, ${kb(total)} (${changed} changed)`);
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
  const parts = only ? only.slice('--only='.length).split(',') : ['pictures', 'lottie', 'fonts', 'sounds'];
  const started = Date.now();
  if (parts.includes('pictures')) await buildPictures();
  if (parts.includes('lottie')) buildLottie();
  if (parts.includes('fonts')) await buildFontFiles();
  if (parts.includes('sounds')) await buildSounds();
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
