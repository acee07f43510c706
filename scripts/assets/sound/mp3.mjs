// MP3 encoding with lamejs, and a reader of MP3 frame headers for checks.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { ROOT } from '../lib/paths.mjs';

let lame;

/**
 * lamejs 1.2.1's CommonJS entry fails to run in Node (its files use globals that nothing defines), so the
 * package's self-contained build is evaluated in a context of its own instead.
 */
function lamejs() {
  if (!lame) {
    const code = fs.readFileSync(path.join(ROOT, 'node_modules', 'lamejs', 'lame.all.js'), 'utf8');
    const context = vm.createContext({});
    vm.runInContext(code, context, { filename: 'lame.all.js' });
    lame = context.lamejs;
  }
  return lame;
}

export const BITRATE = 64;

/** Mono 16-bit samples to MP3 bytes (constant bit rate, no tags). */
export function encodeMp3(int16, sampleRate) {
  const { Mp3Encoder } = lamejs();
  const encoder = new Mp3Encoder(1, sampleRate, BITRATE);
  const parts = [];
  const push = (chunk) => {
    if (chunk.length) parts.push(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length));
  };
  for (let i = 0; i < int16.length; i += 1152) push(encoder.encodeBuffer(int16.subarray(i, i + 1152)));
  push(encoder.flush());
  return Buffer.concat(parts);
}

const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000] };

/**
 * Walks the Layer III frames of an MP3 file from its first byte. Returns the frame count, the sample
 * rate and bit rate of the first frame, the duration in seconds, and whether the walk ended exactly at
 * the end of the file.
 */
export function readMp3(buf) {
  let pos = 0;
  let frames = 0;
  let sampleRate = 0;
  let bitrate = 0;
  let samplesPerFrame = 0;
  while (pos + 4 <= buf.length) {
    const h = buf.readUInt32BE(pos);
    if (h >>> 21 !== 0x7ff) break;
    const versionBits = (h >>> 19) & 3;
    const layerBits = (h >>> 17) & 3;
    const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 0;
    if (!version || layerBits !== 1) break;
    const kbps = BITRATES[version][(h >>> 12) & 15];
    const rate = RATES[version][(h >>> 10) & 3];
    if (!kbps || !rate) break;
    const padding = (h >>> 9) & 1;
    const spf = version === 1 ? 1152 : 576;
    const length = Math.floor(((spf / 8) * kbps * 1000) / rate) + padding;
    if (!frames) {
      sampleRate = rate;
      bitrate = kbps;
      samplesPerFrame = spf;
    }
    frames += 1;
    pos += length;
  }
  return {
    frames,
    sampleRate,
    bitrate,
    duration: sampleRate ? (frames * samplesPerFrame) / sampleRate : 0,
    complete: pos === buf.length,
  };
}
