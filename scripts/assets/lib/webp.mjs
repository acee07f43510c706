/* global WebAssembly */
// WebP copies of the pictures for the browser (the web host sends them to browsers that take WebP;
// phones keep the PNG): libwebp compiled to WebAssembly, so the same on every machine.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { decodeRgba } from './png.mjs';

const require = createRequire(import.meta.url);

/** Lossy with its alpha kept exact: pictures drawn in flat colours and soft glows. */
export const WEBP_OPTIONS = { quality: 85, method: 6, alpha_quality: 100, exact: 0 };

let encoder = null;

async function loadEncoder() {
  if (!encoder) {
    const dir = path.dirname(require.resolve('@jsquash/webp/package.json'));
    const { default: encode, init } = await import('@jsquash/webp/encode.js');
    const wasm = await WebAssembly.compile(fs.readFileSync(path.join(dir, 'codec/enc/webp_enc.wasm')));
    await init(wasm);
    encoder = encode;
  }
  return encoder;
}

/** The WebP copy of an 8-bit RGBA PNG, same size. */
export async function webpOf(png) {
  const encode = await loadEncoder();
  const { width, height, pixels } = decodeRgba(png);
  const data = new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.length);
  return Buffer.from(await encode({ data, width, height, colorSpace: 'srgb' }, WEBP_OPTIONS));
}

/** Width and height of a WebP file (VP8, VP8L or VP8X), for checks. */
export function webpSize(webp) {
  if (webp.toString('latin1', 0, 4) !== 'RIFF' || webp.toString('latin1', 8, 12) !== 'WEBP') {
    throw new Error('not a WebP file');
  }
  const kind = webp.toString('latin1', 12, 16);
  if (kind === 'VP8X') return { width: 1 + webp.readUIntLE(24, 3), height: 1 + webp.readUIntLE(27, 3) };
  if (kind === 'VP8L') {
    const bits = webp.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  return { width: webp.readUInt16LE(26) & 0x3fff, height: webp.readUInt16LE(28) & 0x3fff };
}
