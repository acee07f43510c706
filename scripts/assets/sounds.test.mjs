import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { builtInEffectList } from '../../src/model/built_in_defaults.mjs';
import { OUT } from './lib/paths.mjs';
import { makeRng } from './lib/prng.mjs';
import { SR, biquad, osc } from './sound/dsp.mjs';
import { readMp3 } from './sound/mp3.mjs';
import { renderSound, soundJobs } from './sound/render.mjs';

/** Every object path the app's built-in catalogue names: each category's own path and each of its sounds. */
const cataloguePaths = () => [
  ...new Set(builtInEffectList().flatMap((c) => [c.path, ...c.sub_category_list.map((s) => s.path)])),
];

const storage = path.dirname(OUT.audios);

describe('sounds', () => {
  it('every path of the built-in catalogue is a file of the store', () => {
    const paths = cataloguePaths();
    assert.equal(paths.length, 134);
    const missing = paths.filter((p) => !fs.existsSync(path.join(storage, p)));
    assert.deepEqual(missing, []);
    assert.deepEqual(
      soundJobs()
        .map((j) => `audios/${j.file}`)
        .sort(),
      paths.sort(),
    );
  });

  it('every file is a constant-rate MP3 of 0.6 to 3 seconds, made only of whole frames', () => {
    for (const p of cataloguePaths()) {
      const info = readMp3(fs.readFileSync(path.join(storage, p)));
      assert.ok(info.complete, `${p}: bytes outside MP3 frames`);
      assert.deepEqual([info.sampleRate, info.bitrate], [44100, 64], p);
      assert.ok(info.duration >= 0.6 && info.duration <= 3, `${p}: ${info.duration.toFixed(2)} s`);
    }
  });

  it('no two sounds are the same and together they stay under 6 MB', () => {
    const hashes = new Map();
    let total = 0;
    for (const p of cataloguePaths()) {
      const bytes = fs.readFileSync(path.join(storage, p));
      total += bytes.length;
      const h = crypto.createHash('sha256').update(bytes).digest('hex');
      assert.ok(!hashes.has(h), `${p} equals ${hashes.get(h)}`);
      hashes.set(h, p);
    }
    assert.ok(total < 6 * 1024 * 1024, `sounds take ${total} bytes`);
  });

  it('renders the same bytes again', () => {
    for (const file of ['car_horn_4.mp3', 'burp_2.mp3']) {
      const job = soundJobs().find((j) => j.file === file);
      assert.ok(renderSound(job).equals(fs.readFileSync(path.join(OUT.audios, file))), `${file} differs`);
    }
  });

  it('readMp3 stops at bytes that are not a frame', () => {
    const mp3 = fs.readFileSync(path.join(OUT.audios, 'bell_1.mp3'));
    const whole = readMp3(mp3);
    const damaged = readMp3(Buffer.concat([mp3.subarray(0, 4000), Buffer.from('not audio')]));
    assert.ok(!damaged.complete && damaged.frames < whole.frames);
    assert.equal(readMp3(Buffer.from('ID3 and nothing else')).frames, 0);
  });
});

describe('signal blocks', () => {
  const rms = (x) => Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length);

  it('a low-pass keeps tones below its cutoff and removes those far above', () => {
    const n = SR / 4;
    const low = biquad(osc(n, 200), 'lowpass', 1000).subarray(n / 2);
    const high = biquad(osc(n, 8000), 'lowpass', 1000).subarray(n / 2);
    assert.ok(Math.abs(rms(low) - Math.SQRT1_2) < 0.05);
    assert.ok(rms(high) < 0.03);
  });

  it('the seeded generator repeats for a seed and differs between seeds', () => {
    const draw = (seed) => Array.from({ length: 5 }, makeRng(seed).next);
    assert.deepEqual(draw('bell_1'), draw('bell_1'));
    assert.notDeepEqual(draw('bell_1'), draw('bell_2'));
  });
});
