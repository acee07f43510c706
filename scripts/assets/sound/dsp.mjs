// Signal building blocks for the synthesised sounds. Every signal is a Float32Array at SR samples a second.

export const SR = 44100;

export const samples = (seconds) => Math.max(1, Math.round(seconds * SR));

/** A value that may be a number or a function of time in seconds. */
const at = (v) => (typeof v === 'function' ? v : () => v);

/** White noise in [-1, 1]. */
export function noise(rng, n) {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = rng.next() * 2 - 1;
  return out;
}

/** Brown (integrated, leaky) noise, normalised to about [-1, 1]. */
export function brown(rng, n) {
  const out = new Float32Array(n);
  let y = 0;
  for (let i = 0; i < n; i++) {
    y = y * 0.996 + (rng.next() * 2 - 1) * 0.06;
    out[i] = y;
  }
  return normalize(out, 1);
}

// PolyBLEP correction, which keeps the saw and square waves from aliasing audibly.
function blep(t, dt) {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/**
 * An oscillator. `freq` is a number or a function of time (Hz); type is sine, saw, square, triangle or
 * pulse (with `duty`). `phase` is the starting phase in cycles.
 */
export function osc(n, freq, type = 'sine', { phase = 0, duty = 0.5 } = {}) {
  const f = at(freq);
  const out = new Float32Array(n);
  let p = phase % 1;
  for (let i = 0; i < n; i++) {
    const dt = Math.min(f(i / SR) / SR, 0.49);
    let v;
    switch (type) {
      case 'saw':
        v = 2 * p - 1 - blep(p, dt);
        break;
      case 'square':
      case 'pulse': {
        const d = type === 'square' ? 0.5 : duty;
        v = (p < d ? 1 : -1) + blep(p, dt) - blep((p - d + 1) % 1, dt);
        break;
      }
      case 'triangle':
        v = 1 - 4 * Math.abs(p - 0.5);
        break;
      default:
        v = Math.sin(2 * Math.PI * p);
    }
    out[i] = v;
    p += dt;
    if (p >= 1) p -= 1;
  }
  return out;
}

/**
 * A train of single-sample impulses at a varying rate (a glottis, a motor, a creaking hinge). `jitter` moves
 * each period by up to that fraction; `shimmer` varies each impulse's height by up to that fraction.
 */
export function pulses(rng, n, freq, { jitter = 0, shimmer = 0 } = {}) {
  const f = at(freq);
  const out = new Float32Array(n);
  let next = 0;
  while (next < n) {
    out[Math.floor(next)] = 1 - shimmer * rng.next();
    const period = SR / Math.max(f(next / SR), 1);
    next += period * (1 + jitter * (rng.next() * 2 - 1));
  }
  return out;
}

/**
 * A biquad filter (lowpass, highpass, bandpass, peak) whose cutoff and Q may change over time; the
 * coefficients are recomputed every 32 samples.
 */
export function biquad(x, type, freq, q = 0.707, gainDb = 0) {
  const f = at(freq);
  const Q = at(q);
  const out = new Float32Array(x.length);
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let a1 = 0;
  let a2 = 0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    if (i % 32 === 0) {
      const t = i / SR;
      const w = (2 * Math.PI * Math.min(Math.max(f(t), 10), SR * 0.45)) / SR;
      const alpha = Math.sin(w) / (2 * Math.max(Q(t), 0.05));
      const cw = Math.cos(w);
      let a0;
      if (type === 'lowpass') {
        b0 = (1 - cw) / 2;
        b1 = 1 - cw;
        b2 = b0;
      } else if (type === 'highpass') {
        b0 = (1 + cw) / 2;
        b1 = -(1 + cw);
        b2 = b0;
      } else if (type === 'bandpass') {
        b0 = alpha;
        b1 = 0;
        b2 = -alpha;
      }
      if (type === 'peak') {
        const A = Math.pow(10, gainDb / 40);
        b0 = 1 + alpha * A;
        b1 = -2 * cw;
        b2 = 1 - alpha * A;
        a0 = 1 + alpha / A;
        a1 = -2 * cw;
        a2 = 1 - alpha / A;
      } else {
        a0 = 1 + alpha;
        a1 = -2 * cw;
        a2 = 1 - alpha;
      }
      b0 /= a0;
      b1 /= a0;
      b2 /= a0;
      a1 /= a0;
      a2 /= a0;
    }
    const y = b0 * x[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** Formants: parallel band-pass filters [[freq, q, gain], ...] summed. Frequencies may be functions. */
export function formants(x, bank) {
  const out = new Float32Array(x.length);
  for (const [f, q, g] of bank) addInto(out, biquad(x, 'bandpass', f, q), 0, g);
  return out;
}

/**
 * An envelope through points [[time, level], ...] (seconds), linear between points, or exponential when
 * `curve` is 'exp' (levels must then be above zero; 0 is treated as -80 dB).
 */
export function envelope(n, points, curve = 'linear') {
  const out = new Float32Array(n);
  let k = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    while (k < points.length - 2 && t > points[k + 1][0]) k++;
    const [t0, v0] = points[k];
    const [t1, v1] = points[Math.min(k + 1, points.length - 1)];
    const u = t1 > t0 ? Math.min(Math.max((t - t0) / (t1 - t0), 0), 1) : 1;
    if (curve === 'exp') {
      const a = Math.max(v0, 1e-4);
      const b = Math.max(v1, 1e-4);
      out[i] = t < t0 ? v0 : a * Math.pow(b / a, u);
    } else out[i] = t < t0 ? v0 : v0 + (v1 - v0) * u;
  }
  return out;
}

/** An exponential decay from 1 with time constant `tau` seconds, after an attack of `attack` seconds. */
export function decay(n, tau, attack = 0.002) {
  const out = new Float32Array(n);
  const a = samples(attack);
  for (let i = 0; i < n; i++) out[i] = i < a ? i / a : Math.exp(-(i - a) / (tau * SR));
  return out;
}

export function mul(x, y) {
  const out = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = x[i] * (typeof y === 'number' ? y : (y[i] ?? 0));
  return out;
}

/** Adds `src` times `gain` into `dst` from sample `offset` on (in place); returns `dst`. */
export function addInto(dst, src, offset = 0, gain = 1) {
  const start = Math.max(0, Math.round(offset));
  for (let i = 0; i < src.length && start + i < dst.length; i++) dst[start + i] += src[i] * gain;
  return dst;
}

/** Adds `src` into `dst` at a time in seconds. */
export const addAt = (dst, src, seconds, gain = 1) => addInto(dst, src, seconds * SR, gain);

/** Sum of several signals with gains [[signal, gain], ...], as long as the longest one. */
export function mix(parts) {
  const n = Math.max(...parts.map(([s]) => s.length));
  const out = new Float32Array(n);
  for (const [s, g] of parts) addInto(out, s, 0, g);
  return out;
}

/** Soft saturation (tanh) with the given drive, compensated so a full-scale input stays near full scale. */
export function saturate(x, drive) {
  const out = new Float32Array(x.length);
  const k = Math.tanh(drive);
  for (let i = 0; i < x.length; i++) out[i] = Math.tanh(x[i] * drive) / k;
  return out;
}

/** Scales the signal so that its peak is `peak`. */
export function normalize(x, peak = 0.9) {
  let m = 0;
  for (let i = 0; i < x.length; i++) m = Math.max(m, Math.abs(x[i]));
  return m > 0 ? mul(x, peak / m) : x;
}

/** Scales the signal to the given root-mean-square level. */
export function rmsTo(x, level = 0.2) {
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += x[i] * x[i];
  const rms = Math.sqrt(sum / Math.max(x.length, 1));
  return rms > 0 ? mul(x, level / rms) : x;
}

/** Short fades at both ends, so no sound starts or stops with a click. */
export function fadeEnds(x, inSec = 0.004, outSec = 0.03) {
  const out = Float32Array.from(x);
  const a = Math.min(samples(inSec), out.length);
  const b = Math.min(samples(outSec), out.length);
  for (let i = 0; i < a; i++) out[i] *= i / a;
  for (let i = 0; i < b; i++) out[out.length - 1 - i] *= i / b;
  return out;
}

/** A signal padded with silence (or cut) to `seconds`. */
export function fit(x, seconds) {
  const out = new Float32Array(samples(seconds));
  out.set(x.subarray(0, out.length));
  return out;
}

/**
 * A small Schroeder reverb (four combs, two all-passes), mixed with the dry signal. `size` scales the
 * delays, `decayTime` is roughly the time to fall by 60 dB.
 */
export function reverb(x, { wet = 0.25, size = 1, decayTime = 1.2, damp = 0.3 } = {}) {
  const combs = [1557, 1617, 1491, 1422].map((d) => Math.round(d * size));
  const wetSig = new Float32Array(x.length);
  for (const d of combs) {
    const buf = new Float32Array(d);
    const g = Math.pow(10, (-3 * d) / (decayTime * SR));
    let idx = 0;
    let low = 0;
    for (let i = 0; i < x.length; i++) {
      const y = buf[idx];
      low = y * (1 - damp) + low * damp;
      buf[idx] = x[i] + low * g;
      wetSig[i] += y / combs.length;
      idx = (idx + 1) % d;
    }
  }
  let sig = wetSig;
  for (const d of [225, 556].map((v) => Math.round(v * size))) {
    const buf = new Float32Array(d);
    const out = new Float32Array(sig.length);
    let idx = 0;
    for (let i = 0; i < sig.length; i++) {
      const b = buf[idx];
      const v = sig[i] + b * 0.5;
      out[i] = b - v * 0.5;
      buf[idx] = v;
      idx = (idx + 1) % d;
    }
    sig = out;
  }
  const out = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = x[i] * (1 - wet) + sig[i] * wet * 2;
  return out;
}

/** A smooth random curve (values about in [-1, 1]) that changes `rate` times a second. */
export function wander(rng, n, rate) {
  const step = Math.max(1, Math.round(SR / rate));
  const points = [];
  for (let i = 0; i <= n / step + 2; i++) points.push(rng.next() * 2 - 1);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const k = Math.floor(i / step);
    const u = (i % step) / step;
    const s = u * u * (3 - 2 * u);
    out[i] = points[k] * (1 - s) + points[k + 1] * s;
  }
  return out;
}

/** 16-bit samples for the encoder, clipped to full scale. */
export function toInt16(x) {
  const out = new Int16Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, x[i])) * 32767);
  return out;
}
