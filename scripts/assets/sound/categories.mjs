// One synthesiser per sound category. Each takes a seeded generator and the sound's number and returns
// the samples; the number picks the variant, the generator varies pitch, length and rhythm.
import { BUILT_IN_CATEGORIES } from '../../../src/model/built_in_defaults.mjs';
import {
  SR,
  addAt,
  addInto,
  biquad,
  brown,
  decay,
  envelope,
  fadeEnds,
  formants,
  mix,
  mul,
  noise,
  normalize,
  osc,
  rmsTo,
  pulses,
  reverb,
  samples,
  saturate,
  wander,
} from './dsp.mjs';

const TAU = Math.PI * 2;
const semis = (s) => Math.pow(2, s / 12);

// ---------------------------------------------------------------- scary

function scaryDrone(rng) {
  const dur = rng.range(2.4, 2.9);
  const n = samples(dur);
  const f = rng.range(38, 55);
  const lfo = rng.range(3, 6);
  const layers = mix([
    [osc(n, f, 'saw'), 0.5],
    [osc(n, f * 1.007, 'saw', { phase: 0.3 }), 0.5],
    [osc(n, f * 1.498, 'saw', { phase: 0.6 }), 0.3],
    [osc(n, f * Math.SQRT2, 'saw'), 0.22],
    [osc(n, (t) => f * 16 * (1 + 0.004 * Math.sin(TAU * 5 * t)), 'sine'), 0.05],
    [osc(n, f * 16 * 1.06, 'sine'), 0.04],
  ]);
  const swept = biquad(layers, 'lowpass', (t) => 180 + 900 * Math.sin((Math.PI * t) / dur) ** 2, 3);
  const trem = new Float32Array(n).map((_, i) => 0.75 + 0.25 * Math.sin(TAU * lfo * (i / SR)));
  const env = envelope(n, [
    [0, 0],
    [dur * 0.35, 1],
    [dur * 0.75, 0.85],
    [dur, 0],
  ]);
  return reverb(mul(mul(swept, trem), env), { wet: 0.35, decayTime: 2 });
}

function scaryStinger(rng) {
  const dur = rng.range(1.6, 2.5);
  const n = samples(dur);
  const base = rng.range(180, 330);
  const fall = rng.range(0.8, 1.6);
  const glide = (t) => semis(-(t / dur) * fall);
  const cluster = [0, 1, 2, 6, 12, 13].map((s, k) => [
    osc(n, (t) => base * semis(s) * glide(t) * (1 + 0.006 * Math.sin(TAU * (5 + k) * t)), 'saw', { phase: k * 0.17 }),
    k === 4 || k === 5 ? 0.35 : 0.5,
  ]);
  const tone = biquad(mix(cluster), 'lowpass', (t) => 5000 * Math.exp(-t * 1.5) + 600, 1.2);
  const hit = mul(biquad(noise(rng, n), 'bandpass', (t) => 3000 - 2000 * Math.min(t * 3, 1), 0.8), decay(n, 0.12, 0.001));
  const boom = mul(osc(n, (t) => 70 * Math.exp(-t * 3) + 32), decay(n, 0.35, 0.002));
  const env = envelope(n, [
    [0, 0],
    [0.008, 1],
    [dur * 0.5, 0.45],
    [dur, 0],
  ]);
  return reverb(mix([[mul(tone, env), 0.7], [hit, 0.6], [boom, 0.9]]), { wet: 0.45, decayTime: 2.4 });
}

function scaryCreak(rng) {
  const dur = rng.range(1.6, 2.6);
  const n = samples(dur);
  const r0 = rng.range(14, 24);
  const r1 = rng.range(45, 80);
  const wob = wander(rng, n, 7);
  const rate = (t) => {
    const u = t / dur;
    return (r0 + (r1 - r0) * Math.sin((Math.PI * u) / 1.2)) * (1 + 0.35 * wob[Math.min(n - 1, Math.floor(t * SR))]);
  };
  const clicks = pulses(rng, n, rate, { jitter: 0.25, shimmer: 0.6 });
  const body = formants(clicks, [
    [rng.range(500, 700), 18, 1],
    [rng.range(1200, 1600), 22, 0.8],
    [rng.range(2400, 3000), 25, 0.5],
  ]);
  const whineFrom = rng.range(260, 340);
  const whine = mul(
    osc(n, (t) => whineFrom * Math.pow(3, t / dur) * (1 + 0.01 * Math.sin(TAU * 6 * t)), 'triangle'),
    envelope(n, [
      [0, 0],
      [dur * 0.6, 0.12],
      [dur, 0],
    ]),
  );
  const env = envelope(n, [
    [0, 0],
    [0.1, 1],
    [dur * 0.85, 0.9],
    [dur, 0],
  ]);
  return reverb(mix([[mul(rmsTo(body), env), 1], [rmsTo(whine), 0.18]]), { wet: 0.3, decayTime: 1.6 });
}

function scaryGhost(rng) {
  const dur = rng.range(2.0, 2.8);
  const n = samples(dur);
  const f0 = rng.range(210, 320);
  const pitch = (t) => f0 * (1 + 0.35 * Math.sin((Math.PI * t) / dur)) * (1 + 0.025 * Math.sin(TAU * 4.5 * t));
  const voice = mix([
    [osc(n, pitch, 'sine'), 0.8],
    [osc(n, pitch, 'saw'), 0.15],
  ]);
  const oo = formants(voice, [
    [320, 4, 1.2],
    [850, 5, 0.5],
  ]);
  const wind = biquad(noise(rng, n), 'bandpass', (t) => 500 + 700 * Math.sin((Math.PI * t * 2) / dur) ** 2, 3);
  const env = envelope(n, [
    [0, 0],
    [dur * 0.3, 1],
    [dur * 0.7, 0.8],
    [dur, 0],
  ]);
  return reverb(mix([[mul(mix([[voice, 0.5], [oo, 0.8]]), env), 1], [mul(wind, env), 0.4]]), { wet: 0.45, decayTime: 2.2 });
}

function scary(rng, i) {
  return [scaryDrone, scaryStinger, scaryCreak, scaryGhost][(i - 1) % 4](rng);
}

// ---------------------------------------------------------------- burp

function burp(rng, i) {
  const dur = rng.range(0.65, 1.55);
  const n = samples(dur);
  const start = rng.range(95, 135);
  const end = rng.range(52, 78);
  const wob = wander(rng, n, rng.range(10, 18));
  const f0 = (t) => (start + (end - start) * Math.min(t / dur, 1)) * (1 + 0.12 * wob[Math.min(n - 1, Math.floor(t * SR))]);
  const src = biquad(pulses(rng, n, f0, { jitter: 0.12, shimmer: 0.5 }), 'lowpass', 2500, 0.7);
  const vowel = (a, b) => (t) => a + (b - a) * Math.min(t / (dur * 0.6), 1);
  const voiced = formants(src, [
    [vowel(380, 700), 5, 1.3],
    [vowel(800, 1150), 7, 0.8],
    [2400, 9, 0.25],
  ]);
  const rough = mul(biquad(noise(rng, n), 'lowpass', 700, 1), 0.04);
  const dark = (x) => biquad(x, 'lowpass', 1800, 0.7);
  // A two-part burp for every third number: a short catch and then the main one.
  const env =
    i % 3 === 0
      ? envelope(n, [
          [0, 0],
          [0.02, 0.8],
          [0.12, 0.5],
          [0.16, 0.05],
          [0.22, 1],
          [dur * 0.7, 0.8],
          [dur, 0],
        ])
      : envelope(n, [
          [0, 0],
          [0.03, 1],
          [dur * 0.5, 0.9],
          [dur * 0.85, 0.5],
          [dur, 0],
        ]);
  return saturate(mul(dark(mix([[voiced, 1], [rough, 1]])), mul(env, 0.9)), 1.5);
}

// ---------------------------------------------------------------- breaking glass

/** One shard: a click and a few high inharmonic partials that ring briefly. */
function shard(rng, gain) {
  const len = rng.range(0.06, 0.3);
  const n = samples(len);
  const click = mul(biquad(noise(rng, n), 'highpass', 3500, 0.7), decay(n, 0.002, 0.0003));
  const parts = [];
  const base = rng.range(2400, 5200);
  for (const r of [1, rng.range(1.35, 1.6), rng.range(2.1, 2.6), rng.range(2.9, 3.4)]) {
    const f = Math.min(base * r, 15000);
    parts.push([mul(osc(n, f, 'sine', { phase: rng.next() }), decay(n, rng.range(0.015, len / 2.5), 0.0005)), rng.range(0.2, 0.5)]);
  }
  return mul(mix([[click, 0.8], ...parts]), gain);
}

function breaking(rng) {
  const dur = rng.range(1.3, 2.4);
  const n = samples(dur);
  const out = new Float32Array(n);
  // The crash: a bright noise burst with a little thud.
  const cn = samples(0.35);
  const crash = mul(biquad(biquad(noise(rng, cn), 'highpass', 1800, 0.7), 'peak', 5500, 1, 6), decay(cn, rng.range(0.05, 0.11), 0.001));
  addAt(out, crash, 0, 0.9);
  addAt(out, mul(osc(samples(0.12), (t) => 120 - t * 400), decay(samples(0.12), 0.03)), 0, 0.35);
  // The shatter: many shards, dense at first, then a few tinkles as pieces land.
  const count = rng.int(40, 75);
  for (let k = 0; k < count; k++) {
    const t = Math.pow(rng.next(), 2.2) * (dur * 0.75);
    addAt(out, shard(rng, rng.range(0.25, 0.9) * Math.exp(-t * 1.6)), t);
  }
  for (let k = 0; k < rng.int(3, 7); k++) addAt(out, shard(rng, rng.range(0.15, 0.35)), rng.range(dur * 0.4, dur * 0.85));
  return saturate(normalize(reverb(out, { wet: 0.18, size: 0.7, decayTime: 0.8, damp: 0.1 })), 1.8);
}

// ---------------------------------------------------------------- gun shot

function shot(rng, big) {
  const len = rng.range(0.9, 1.3);
  const n = samples(len);
  const click = mul(noise(rng, n), decay(n, 0.0015, 0.0002));
  const blast = mul(biquad(noise(rng, n), 'lowpass', rng.range(3000, 6500) * (big ? 0.7 : 1), 0.7), decay(n, rng.range(0.03, 0.07), 0.0005));
  const f = rng.range(55, 85);
  const thump = mul(osc(n, (t) => f * (1 + 1.5 * Math.exp(-t * 40))), decay(n, big ? 0.16 : 0.1, 0.001));
  const tail = mul(biquad(noise(rng, n), 'lowpass', 900, 0.7), decay(n, rng.range(0.25, 0.5), 0.02));
  return saturate(mix([[click, 1], [blast, 1], [thump, 1.1], [tail, 0.18]]), 2.2);
}

function gunShot(rng, i) {
  const count = i % 4 === 0 ? 3 : i % 3 === 0 ? 2 : 1;
  const gap = rng.range(0.14, 0.32);
  const big = i % 2 === 0;
  const dur = Math.min(count * gap + 1.2, 2.4);
  const out = new Float32Array(samples(dur));
  for (let k = 0; k < count; k++) addAt(out, shot(rng, big), k * gap + 0.005, 0.9 - k * 0.05);
  return reverb(out, { wet: 0.28, size: 1.4, decayTime: 1.4, damp: 0.5 });
}

// ---------------------------------------------------------------- car horn

const HORN_PATTERNS = [
  [[0, 0.9]],
  [
    [0, 0.22],
    [0.32, 0.3],
  ],
  [
    [0, 0.18],
    [0.28, 0.18],
    [0.56, 0.9],
  ],
  [
    [0, 0.14],
    [0.22, 0.14],
    [0.44, 0.14],
  ],
  [[0, 1.6]],
  [
    [0, 0.5],
    [0.65, 0.5],
  ],
];

function carHorn(rng, i) {
  const pattern = HORN_PATTERNS[(i - 1) % HORN_PATTERNS.length];
  const stretch = rng.range(0.85, 1.25);
  const last = pattern[pattern.length - 1];
  const dur = Math.min((last[0] + last[1]) * stretch + 0.12, 2.6);
  const n = samples(dur);
  const f1 = rng.range(360, 440);
  const f2 = f1 * rng.range(1.2, 1.27);
  const out = new Float32Array(n);
  for (const [t0, len] of pattern) {
    const bn = samples(len * stretch + 0.03);
    const pitch = (f) => (t) => f * (1 + 0.03 * Math.exp(-t * 60));
    const tone = mix([
      [osc(bn, pitch(f1), 'square'), 0.5],
      [osc(bn, pitch(f1), 'saw'), 0.25],
      [osc(bn, pitch(f2), 'square', { phase: 0.3 }), 0.45],
      [osc(bn, pitch(f2), 'saw', { phase: 0.3 }), 0.2],
    ]);
    const shaped = biquad(biquad(tone, 'lowpass', 2600, 0.9), 'peak', 1500, 2, 6);
    const env = envelope(bn, [
      [0, 0],
      [0.008, 1],
      [len * stretch - 0.01, 0.95],
      [len * stretch + 0.025, 0],
    ]);
    addAt(out, saturate(mul(shaped, env), 2), t0 * stretch + 0.01);
  }
  return reverb(out, { wet: 0.12, size: 1.2, decayTime: 0.6 });
}

// ---------------------------------------------------------------- bell

/** One strike of a bell: inharmonic partials, each a detuned pair, with long decays. */
function strike(rng, f, n, ratios, brightness, length) {
  const parts = [];
  ratios.forEach(([r, a, d], k) => {
    const freq = f * r;
    if (freq > 16000) return;
    const tau = length * d;
    const env = decay(n, tau, 0.001);
    parts.push([mul(osc(n, freq, 'sine', { phase: rng.next() }), env), a * Math.pow(brightness, k)]);
    parts.push([mul(osc(n, freq + rng.range(0.3, 1.2), 'sine', { phase: rng.next() }), env), a * Math.pow(brightness, k) * 0.5]);
  });
  const click = mul(biquad(noise(rng, n), 'highpass', 2000), decay(n, 0.003, 0.0003));
  return mix([...parts, [click, 0.15]]);
}

const CHURCH = [
  [0.5, 0.5, 1],
  [1, 1, 0.8],
  [1.183, 0.6, 0.6],
  [1.506, 0.5, 0.45],
  [2, 0.6, 0.35],
  [2.514, 0.3, 0.25],
  [2.662, 0.25, 0.2],
  [3.011, 0.2, 0.15],
  [4.166, 0.15, 0.1],
];
const CHIME = [
  [1, 1, 1],
  [2.76, 0.4, 0.4],
  [5.4, 0.2, 0.2],
  [8.93, 0.08, 0.1],
];
const SMALL = [
  [1, 1, 1],
  [1.58, 0.5, 0.6],
  [2.34, 0.4, 0.4],
  [3.1, 0.3, 0.3],
];

function bell(rng, i) {
  const kind = (i - 1) % 3;
  const dur = rng.range(2.2, 2.85);
  const n = samples(dur);
  const out = new Float32Array(n);
  if (kind === 0) {
    // a hand bell or church bell: one or two strikes
    const f = rng.range(260, 620);
    addAt(out, strike(rng, f, n, CHURCH, 0.85, rng.range(0.6, 1.0)), 0.005);
    if (rng.chance(0.5)) addAt(out, strike(rng, f, n, CHURCH, 0.85, 0.8), rng.range(0.9, 1.2), 0.8);
  } else if (kind === 1) {
    // a door chime: ding-dong
    const f = rng.range(560, 740);
    const drop = rng.pick([semis(-4), semis(-3), semis(-5)]);
    addAt(out, strike(rng, f, n, CHIME, 0.7, 0.6), 0.005);
    addAt(out, strike(rng, f * drop, n, CHIME, 0.7, 0.7), rng.range(0.45, 0.6));
  } else {
    // a bicycle bell: two quick rings
    const f = rng.range(1800, 2600);
    const sets = rng.int(1, 2);
    for (let s = 0; s < sets; s++)
      for (let k = 0; k < 5; k++) addAt(out, strike(rng, f, samples(0.6), SMALL, 0.8, 0.18), s * 0.6 + k * rng.range(0.045, 0.06), 0.7);
  }
  return reverb(out, { wet: 0.2, decayTime: 1.8, damp: 0.2 });
}

// ---------------------------------------------------------------- air horn

const BLASTS = [
  [[0, 1.6]],
  [
    [0, 0.55],
    [0.7, 0.25],
    [1.05, 1.2],
  ],
  [
    [0, 0.7],
    [0.85, 0.7],
  ],
  [[0, 2.3]],
];

function airHorn(rng, i) {
  const pattern = BLASTS[(i - 1) % BLASTS.length];
  const last = pattern[pattern.length - 1];
  const dur = Math.min(last[0] + last[1] + 0.2, 2.75);
  const n = samples(dur);
  const f0 = rng.range(415, 470);
  const vib = rng.range(5, 7);
  const out = new Float32Array(n);
  for (const [t0, len] of pattern) {
    const bn = samples(len + 0.05);
    const pitch = (r) => (t) => f0 * r * (0.92 + 0.08 * Math.min(t / 0.06, 1)) * (1 + 0.006 * Math.sin(TAU * vib * t));
    const chord = mix([
      [osc(bn, pitch(1), 'saw'), 0.5],
      [osc(bn, pitch(1.0045), 'saw', { phase: 0.4 }), 0.4],
      [osc(bn, pitch(1.189), 'saw', { phase: 0.2 }), 0.35],
      [osc(bn, pitch(1.498), 'saw', { phase: 0.7 }), 0.3],
    ]);
    const brass = biquad(biquad(saturate(chord, 3), 'lowpass', 5200, 0.8), 'highpass', 180);
    const env = envelope(bn, [
      [0, 0],
      [0.02, 1],
      [len - 0.02, 0.92],
      [len + 0.04, 0],
    ]);
    addAt(out, mul(brass, env), t0 + 0.005);
  }
  return reverb(out, { wet: 0.15, size: 1.3, decayTime: 0.9 });
}

// ---------------------------------------------------------------- hair clipper

function hairClipper(rng, i) {
  const dur = rng.range(1.8, 2.8);
  const n = samples(dur);
  const f = i % 2 === 0 ? rng.range(95, 105) : rng.range(115, 125);
  const spin = (t) => f * (t < 0.18 ? 0.55 + 0.45 * (t / 0.18) : t > dur - 0.3 ? Math.max(0.4, 1 - 0.6 * ((t - dur + 0.3) / 0.3)) : 1);
  const buzz = mix([
    [osc(n, spin, 'saw'), 0.5],
    [osc(n, spin, 'pulse', { duty: 0.2 }), 0.4],
    [osc(n, (t) => spin(t) * 2, 'sine'), 0.3],
  ]);
  const housing = mix([
    [biquad(buzz, 'bandpass', 1300, 3), 1],
    [biquad(buzz, 'bandpass', 2700, 4), 0.6],
    [biquad(buzz, 'lowpass', 500), 0.7],
  ]);
  // Blade chatter: noise that pulses with the motor.
  const chatterAm = osc(n, spin, 'sine').map((v) => 0.5 + 0.5 * v);
  const chatter = mul(biquad(noise(rng, n), 'bandpass', 4200, 1.5), chatterAm);
  const flutter = wander(rng, n, rng.range(6, 12)).map((v) => 1 + 0.18 * v);
  const env = envelope(n, [
    [0, 0],
    [0.05, 1],
    [dur - 0.25, 1],
    [dur, 0],
  ]);
  return mul(mul(mix([[housing, 1], [chatter, 0.25]]), flutter), env);
}

// ---------------------------------------------------------------- baby sneeze

/** A voiced vowel with a glide of the pitch, through the given formants. */
function vowel(rng, len, f0a, f0b, bank, breath = 0.15) {
  const n = samples(len);
  const f0 = (t) => (f0a + (f0b - f0a) * Math.min(t / len, 1)) * (1 + 0.02 * Math.sin(TAU * 7 * t));
  const src = mix([
    [biquad(osc(n, f0, 'saw'), 'lowpass', 3500), 1],
    [noise(rng, n), breath],
  ]);
  const env = envelope(n, [
    [0, 0],
    [len * 0.25, 1],
    [len * 0.8, 0.8],
    [len, 0],
  ]);
  return mul(formants(src, bank), env);
}

const AH = [
  [1050, 6, 1],
  [1850, 8, 0.6],
  [3300, 10, 0.25],
];
const OO = [
  [450, 6, 1],
  [1000, 8, 0.4],
  [3000, 10, 0.1],
];

function babySneeze(rng, i) {
  const ahs = i === 3 ? 3 : 2;
  const out = new Float32Array(samples(2.6));
  let t = 0.02;
  let f = rng.range(380, 440);
  for (let k = 0; k < ahs; k++) {
    const len = rng.range(0.26, 0.36) + k * 0.04;
    addAt(out, vowel(rng, len, f, f * rng.range(1.2, 1.35), AH, 0.2), t, 0.9 + k * 0.2);
    t += len + rng.range(0.08, 0.16);
    f *= rng.range(1.08, 1.15);
  }
  // "choo": a sharp burst of breath noise, then a short "oo"
  const cn = samples(0.3);
  const ch = mul(biquad(biquad(noise(rng, cn), 'bandpass', rng.range(3500, 5000), 1.2), 'highpass', 1500), decay(cn, 0.07, 0.004));
  addAt(out, ch, t, 1.2);
  addAt(out, vowel(rng, rng.range(0.2, 0.28), f * 1.1, f * 0.7, OO, 0.3), t + 0.03, 0.6);
  const end = t + 0.4;
  return reverb(out.subarray(0, samples(end)), { wet: 0.12, size: 0.6, decayTime: 0.5 });
}

// ---------------------------------------------------------------- fart

function fartSegment(rng, len, f0, { wobble, squeak }) {
  const n = samples(len);
  const wob = wander(rng, n, rng.range(6, 14));
  const rate = rng.range(3, 8);
  const f = (t) => {
    const glide = squeak ? 1 + 0.6 * (t / len) : 1 - 0.3 * (t / len);
    const w = 1 + wobble * (0.6 * Math.sin(TAU * rate * t) + 0.4 * wob[Math.min(n - 1, Math.floor(t * SR))]);
    return f0 * glide * w;
  };
  const src = pulses(rng, n, f, { jitter: squeak ? 0.04 : 0.18, shimmer: 0.4 });
  const buzz = biquad(biquad(src, 'lowpass', squeak ? 1800 : rng.range(500, 1000), 3), 'peak', squeak ? 900 : 280, 2, 8);
  const air = mul(biquad(noise(rng, n), 'lowpass', 900), biquad(src, 'lowpass', 60).map((v) => Math.abs(v) * 40));
  const env = envelope(n, [
    [0, 0],
    [0.02, 1],
    [len * 0.6, 0.85],
    [len, 0],
  ]);
  return mul(mix([[buzz, 1], [air, 0.25]]), env);
}

function fart(rng, i) {
  const kind = (i - 1) % 3;
  if (kind === 0) {
    const len = rng.range(1.2, 2.4);
    return saturate(normalize(fartSegment(rng, len, rng.range(55, 90), { wobble: 0.25, squeak: false })), 1.8);
  }
  if (kind === 1) {
    const len = rng.range(0.6, 1.2);
    return saturate(normalize(fartSegment(rng, len, rng.range(150, 260), { wobble: 0.12, squeak: true })), 1.5);
  }
  const count = rng.int(2, 4);
  const out = new Float32Array(samples(2.6));
  let t = 0.01;
  for (let k = 0; k < count; k++) {
    const len = rng.range(0.18, 0.45);
    addAt(out, normalize(fartSegment(rng, len, rng.range(70, 140), { wobble: 0.2, squeak: rng.chance(0.3) })), t, rng.range(0.6, 1));
    t += len + rng.range(0.05, 0.16);
  }
  return saturate(out.subarray(0, samples(t + 0.05)), 1.6);
}

// ---------------------------------------------------------------- clapping

/** One clap: a cluster of three quick noise bursts through a band-pass. */
function clap(rng, centre) {
  const n = samples(0.12);
  const out = new Float32Array(n);
  for (let k = 0; k < 3; k++) addInto(out, mul(noise(rng, samples(0.01)), decay(samples(0.01), 0.0025, 0.0003)), samples(k * rng.range(0.003, 0.008)), 1 - k * 0.2);
  addInto(out, mul(noise(rng, n), decay(n, rng.range(0.012, 0.025), 0.001)), samples(0.012), 0.8);
  return biquad(biquad(out, 'bandpass', centre, 1.4), 'highpass', 400);
}

function clapping(rng, i) {
  const people = [1, 1, 4, 6, 30, 60][(i - 1) % 6];
  const dur = people === 1 ? rng.range(1.5, 2.2) : rng.range(2.3, 2.8);
  const n = samples(dur);
  const out = new Float32Array(n);
  for (let p = 0; p < people; p++) {
    const rate = people === 1 ? rng.range(3.5, 5.5) : rng.range(2.5, 5);
    const centre = rng.range(900, 2300);
    const gain = people === 1 ? 1 : rng.range(0.4, 1) / Math.sqrt(people / 2);
    let t = people === 1 ? 0.01 : rng.range(0, 0.4);
    while (t < dur - 0.12) {
      addAt(out, clap(rng, centre * rng.range(0.9, 1.1)), t, gain * rng.range(0.8, 1));
      t += (1 / rate) * rng.range(0.9, 1.1);
    }
  }
  const env =
    people === 1
      ? envelope(n, [[0, 1], [dur, 1]])
      : envelope(n, [
          [0, 0],
          [0.4, 1],
          [dur * 0.7, 1],
          [dur, 0],
        ]);
  return saturate(normalize(reverb(mul(out, env), { wet: people === 1 ? 0.15 : 0.25, decayTime: 0.9 })), 1.5);
}

// ---------------------------------------------------------------- thunder

function thunder(rng, i) {
  const close = i % 3 !== 0;
  const dur = rng.range(2.4, 2.85);
  const n = samples(dur);
  const out = new Float32Array(n);
  const start = close ? 0.01 : rng.range(0.05, 0.2);
  if (close) {
    // The crack: a handful of sharp bursts in the first moments.
    for (let k = 0; k < rng.int(6, 12); k++) {
      const bn = samples(0.08);
      const burst = mul(biquad(noise(rng, bn), 'highpass', rng.range(800, 2500)), decay(bn, rng.range(0.005, 0.02), 0.0005));
      addAt(out, burst, start + Math.pow(rng.next(), 1.5) * 0.18, rng.range(0.4, 1));
    }
  }
  // The rumble: low brown noise rolling in a few swells.
  const rn = n - samples(start);
  const swells = wander(rng, rn, rng.range(2.5, 5)).map((v) => 0.55 + 0.45 * v);
  const rumble = biquad(brown(rng, rn), 'lowpass', (t) => (close ? 260 : 160) * (1 - 0.4 * (t / dur)), 1.1);
  const roll = biquad(noise(rng, rn), 'bandpass', close ? 520 : 380, 0.9);
  const env = envelope(rn, [
    [0, 0],
    [close ? 0.08 : 0.5, 1],
    [dur * 0.5, 0.7],
    [dur - start, 0],
  ]);
  const body = mix([
    [mul(mul(rumble, swells), env), 1.4],
    [mul(mul(roll, swells), mul(env, decay(rn, 0.6, 0.05))), close ? 0.35 : 0.15],
  ]);
  addAt(out, body, start);
  return reverb(out, { wet: 0.3, size: 1.6, decayTime: 2.2, damp: 0.6 });
}

/** The synthesiser of each category, by picture name. */
const SYNTHESISERS = {
  scary,
  burp,
  breaking,
  gun_shot: gunShot,
  car_horn: carHorn,
  bell,
  air_horn: airHorn,
  hair_clipper: hairClipper,
  baby_sneeze: babySneeze,
  fart,
  clapping,
  thunder,
};

/**
 * The categories of the app's built-in catalogue: picture name, number of sounds, synthesiser, and the
 * file of the category's own sound where it is not one of the numbered ones ("breaking.mp3").
 */
export const CATEGORIES = BUILT_IN_CATEGORIES.map(({ image, path, sounds }) => {
  const make = SYNTHESISERS[image];
  if (!make) throw new Error(`no synthesiser for the sound category ${image}`);
  const own = path.slice('audios/'.length);
  const numbered = Array.from({ length: sounds }, (_, i) => `${image}_${i + 1}.mp3`);
  return { image, count: sounds, make, ...(numbered.includes(own) ? {} : { own }) };
});

const MAX_RMS = 0.2;

/** Final touches shared by all sounds: level, fades and a cut of trailing silence. */
export function finish(x) {
  let end = x.length;
  const floor = 0.0015;
  let peak = 0;
  for (let k = 0; k < x.length; k++) peak = Math.max(peak, Math.abs(x[k]));
  while (end > SR * 0.6 && Math.abs(x[end - 1]) < floor * peak) end--;
  // Peak level with room for the encoder's overshoot, and no louder on average than the other sounds.
  // The encoder drops the highest band at this bit rate; cutting it first keeps the decoded peaks where
  // they were set.
  const band = biquad(biquad(x.subarray(0, Math.min(x.length, end + samples(0.02))), 'lowpass', 11000), 'lowpass', 11000);
  let y = normalize(band, 0.78);
  let sum = 0;
  for (let k = 0; k < y.length; k++) sum += y[k] * y[k];
  const rms = Math.sqrt(sum / y.length);
  if (rms > MAX_RMS) y = mul(y, MAX_RMS / rms);
  return fadeEnds(y, 0.003, 0.04);
}
