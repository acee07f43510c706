// The pictures of assets/images/.
import { COLORS as C, arcPath, blurFilter, doc, el, glowFilter, linear, n, radial, roundStar } from '../lib/svg.mjs';
import {
  eye,
  fingerprint,
  musicNote,
  phone,
  soundWaves,
  sparkle,
  speaker,
  starField,
  tick,
  verdictBadge,
} from './parts.mjs';

/** Tick marks around a circle, like the scale of a scanner. */
function scale(cx, cy, r, count, len, color, width, opacity = 1) {
  let d = '';
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    const l = i % 5 === 0 ? len * 1.8 : len;
    d += `M${n(cx + Math.cos(a) * r)} ${n(cy + Math.sin(a) * r)}L${n(cx + Math.cos(a) * (r - l))} ${n(cy + Math.sin(a) * (r - l))}`;
  }
  return el('path', { d, stroke: color, 'stroke-width': width, opacity: opacity === 1 ? undefined : opacity });
}

export function logo() {
  const s = 200;
  const defs =
    linear('lg-bg', [
      [0, '#3a3a3a'],
      [1, '#161616'],
    ]) +
    radial('lg-glow', [
      [0, C.green, 0.45],
      [1, C.green, 0],
    ]) +
    linear('lg-ring', [
      [0, C.lightGreen],
      [1, C.green],
    ]) +
    glowFilter('lg-soft', 2.2);
  const body =
    el('rect', { x: 0, y: 0, width: s, height: s, rx: 44, fill: 'url(#lg-bg)' }) +
    el('circle', { cx: 100, cy: 100, r: 92, fill: 'url(#lg-glow)' }) +
    el('circle', { cx: 100, cy: 100, r: 78, fill: '#151515', stroke: 'url(#lg-ring)', 'stroke-width': 6 }) +
    scale(100, 100, 70, 60, 3, C.lightGreen, 1.2, 0.55) +
    el(
      'g',
      { filter: 'url(#lg-soft)' },
      fingerprint({ cx: 100, cy: 104, w: 92, h: 116, stroke: C.lightGreen, rings: 9, seed: 'logo', clipId: 'lg-fp' }),
    ) +
    // the scanning beam across the print
    el('rect', { x: 44, y: 99, width: 112, height: 4, rx: 2, fill: '#FFFFFF', opacity: 0.9, filter: 'url(#lg-soft)' }) +
    el('path', { d: arcPath(100, 100, 86, -2.4, -0.75), stroke: C.lightGreen, 'stroke-width': 3, fill: 'none', 'stroke-linecap': 'round', opacity: 0.8 }) +
    el('path', { d: arcPath(100, 100, 86, 0.75, 2.4), stroke: C.lightGreen, 'stroke-width': 3, fill: 'none', 'stroke-linecap': 'round', opacity: 0.8 });
  return doc(s, s, body, defs);
}

/**
 * The illustration of a full-page onboarding picture is drawn around (195, 330) and then moved up and
 * shrunk a little, so that it stays between the title (10 % down) and the text block of the lower third.
 */
const ILLUSTRATION = 'translate(195 296) scale(0.9) translate(-195 -330)';

/** Background shared by the full-page onboarding pictures: dark, with a green glow at (gx, gy). */
function onboardBackground(id, gx, gy0, seed) {
  const gy = 296 + (gy0 - 330) * 0.9;
  const defs =
    linear(`${id}-bg`, [
      [0, '#2e2e2e'],
      [0.55, '#262626'],
      [1, '#1f1f1f'],
    ]) +
    radial(
      `${id}-glow`,
      [
        [0, C.green, 0.34],
        [0.5, C.green, 0.1],
        [1, C.green, 0],
      ],
      { cx: gx, cy: gy, r: 230, units: 'userSpaceOnUse' },
    ) +
    linear(`${id}-fade`, [
      [0, '#1f1f1f', 0],
      [1, '#1b1b1b', 0.85],
    ]);
  const grid = [];
  for (let x = 15; x < 390; x += 30) grid.push(`M${x} 0V844`);
  for (let y = 14; y < 844; y += 30) grid.push(`M0 ${y}H390`);
  const body =
    el('rect', { width: 390, height: 844, fill: `url(#${id}-bg)` }) +
    el('path', { d: grid.join(''), stroke: '#FFFFFF', 'stroke-width': 0.5, opacity: 0.035 }) +
    el('rect', { width: 390, height: 844, fill: `url(#${id}-glow)` }) +
    starField({ seed, x: 10, y: 118, w: 370, h: 380, count: 55, avoid: [gx, gy, 140] }) +
    el('rect', { y: 560, width: 390, height: 284, fill: `url(#${id}-fade)` });
  return { defs, body };
}

export function onboard1() {
  const cx = 195;
  const cy = 330;
  const bg = onboardBackground('ob1', cx, cy, 'onboard_1');
  const defs =
    bg.defs +
    linear('ob1-ring', [
      [0, C.lightGreen],
      [1, C.green],
    ]) +
    linear('ob1-beam', [
      [0, C.lightGreen, 0],
      [1, C.lightGreen, 0.45],
    ]) +
    glowFilter('ob1-glow', 3) +
    blurFilter('ob1-blur', 6) +
    el('clipPath', { id: 'ob1-disc' }, el('circle', { cx, cy, r: 112 }));
  const art =
    el('circle', { cx, cy, r: 150, fill: 'none', stroke: C.green, 'stroke-width': 1.2, 'stroke-dasharray': '3 7', opacity: 0.6 }) +
    scale(cx, cy, 138, 90, 5, C.lightGreen, 1.2, 0.4) +
    el('circle', { cx, cy, r: 120, fill: '#181818', stroke: 'url(#ob1-ring)', 'stroke-width': 6 }) +
    el('path', { d: arcPath(cx, cy, 130, -2.6, -1.6), stroke: C.lightGreen, 'stroke-width': 4, fill: 'none', 'stroke-linecap': 'round' }) +
    el('path', { d: arcPath(cx, cy, 130, 0.4, 1.2), stroke: C.lightGreen, 'stroke-width': 4, fill: 'none', 'stroke-linecap': 'round' }) +
    el(
      'g',
      { 'clip-path': 'url(#ob1-disc)' },
      el('g', { filter: 'url(#ob1-glow)' }, fingerprint({ cx, cy: cy + 6, w: 150, h: 188, stroke: C.green, seed: 'onboard_1', clipId: 'ob1-fp' })) +
        el('rect', { x: cx - 120, y: cy - 70, width: 240, height: 70, fill: 'url(#ob1-beam)' }) +
        el('rect', { x: cx - 120, y: cy - 2, width: 240, height: 4, fill: '#FFFFFF', filter: 'url(#ob1-glow)' }),
    ) +
    // the eye, upper right
    el('circle', { cx: 318, cy: 188, r: 50, fill: '#000000', opacity: 0.35, filter: 'url(#ob1-blur)' }) +
    el('circle', { cx: 316, cy: 184, r: 48, fill: '#1c1c1c', stroke: C.green, 'stroke-width': 3 }) +
    eye({ cx: 316, cy: 184, w: 70, id: 'ob1-eye' }) +
    // verdicts
    verdictBadge(76, 470, 30, true) +
    verdictBadge(316, 470, 30, false) +
    el('path', { d: 'M106 470 H134', stroke: C.green, 'stroke-width': 3, 'stroke-dasharray': '2 6', 'stroke-linecap': 'round' }) +
    el('path', { d: 'M256 470 H284', stroke: C.red, 'stroke-width': 3, 'stroke-dasharray': '2 6', 'stroke-linecap': 'round' }) +
    sparkle(70, 200, 9, C.lightGreen) +
    sparkle(96, 236, 5, '#FFFFFF', 0.8);
  return doc(390, 844, bg.body + el('g', { transform: ILLUSTRATION }, art), defs);
}

export function onboard2() {
  const cx = 182;
  const cy = 330;
  const bg = onboardBackground('ob2', cx + 10, cy, 'onboard_2');
  const defs = bg.defs + glowFilter('ob2-glow', 3) + blurFilter('ob2-blur', 8);
  const art =
    el('circle', { cx: cx + 14, cy, r: 132, fill: '#1a1a1a', stroke: C.green, 'stroke-width': 2, opacity: 0.9 }) +
    el('circle', { cx: cx + 14, cy, r: 150, fill: 'none', stroke: C.green, 'stroke-width': 1.2, 'stroke-dasharray': '3 7', opacity: 0.6 }) +
    el('g', { filter: 'url(#ob2-glow)' }, speaker(cx - 6, cy, 170, { id: 'ob2-spk' })) +
    el('g', { filter: 'url(#ob2-glow)' }, soundWaves(cx + 40, cy, 48, 24, 3, C.lightGreen, 7)) +
    musicNote(62, 150, 52, C.lightGreen, true, -12) +
    musicNote(300, 170, 44, '#FFFFFF', false, 10) +
    musicNote(318, 420, 50, '#FFF0A4', true, 8) +
    musicNote(52, 440, 40, '#FFA4BA', false, -14) +
    musicNote(250, 128, 26, '#A4D3FF', false, 6) +
    // a laughing face
    el('g', {}, laughFace(112, 492, 30)) +
    sparkle(320, 300, 8, C.lightGreen) +
    sparkle(86, 260, 6, '#FFFFFF', 0.8);
  return doc(390, 844, bg.body + el('g', { transform: ILLUSTRATION }, art), defs);
}

/** A laughing emoji face (closed eyes, open mouth). */
function laughFace(cx, cy, r) {
  return (
    el('circle', { cx, cy, r, fill: '#FFC53D' }) +
    el('circle', { cx, cy, r, fill: 'none', stroke: '#E09A12', 'stroke-width': r * 0.06 }) +
    el('path', {
      d: `M${n(cx - r * 0.55)} ${n(cy - r * 0.15)}Q${n(cx - r * 0.35)} ${n(cy - r * 0.45)} ${n(cx - r * 0.15)} ${n(cy - r * 0.15)}M${n(cx + r * 0.15)} ${n(cy - r * 0.15)}Q${n(cx + r * 0.35)} ${n(cy - r * 0.45)} ${n(cx + r * 0.55)} ${n(cy - r * 0.15)}`,
      fill: 'none',
      stroke: '#5a3300',
      'stroke-width': r * 0.1,
      'stroke-linecap': 'round',
    }) +
    el('path', {
      d: `M${n(cx - r * 0.55)} ${n(cy + r * 0.1)}Q${n(cx)} ${n(cy + r * 0.95)} ${n(cx + r * 0.55)} ${n(cy + r * 0.1)}Z`,
      fill: '#5a1d00',
    }) +
    el('path', {
      d: `M${n(cx - r * 0.3)} ${n(cy + r * 0.5)}Q${n(cx)} ${n(cy + r * 0.3)} ${n(cx + r * 0.3)} ${n(cy + r * 0.5)}Q${n(cx)} ${n(cy + r * 0.68)} ${n(cx - r * 0.3)} ${n(cy + r * 0.5)}Z`,
      fill: '#FF6B6B',
    })
  );
}

export function onboard3() {
  const cx = 180;
  const cy = 318;
  const bg = onboardBackground('ob3', cx, cy, 'onboard_3');
  const lx = cx - 12;
  const ly = cy - 14;
  const lr = 78;
  const defs =
    bg.defs +
    glowFilter('ob3-glow', 3) +
    blurFilter('ob3-blur', 8) +
    linear('ob3-handle', [
      [0, '#6b4a2b'],
      [1, '#3b2614'],
    ]) +
    linear('ob3-rim', [
      [0, '#E0E0E0'],
      [1, '#8a8a8a'],
    ]) +
    radial('ob3-lens', [
      [0, '#2a3a1a', 0.95],
      [1, '#141a0e', 0.95],
    ]) +
    el('clipPath', { id: 'ob3-lensclip' }, el('circle', { cx: lx, cy: ly, r: lr }));
  // A case file behind the magnifier.
  const file =
    el('g', { transform: `rotate(-8 ${cx + 20} ${cy + 20})` },
      el('rect', { x: cx - 90, y: cy - 120, width: 200, height: 250, rx: 14, fill: '#000000', opacity: 0.3, filter: 'url(#ob3-blur)' }) +
      el('rect', { x: cx - 95, y: cy - 128, width: 200, height: 250, rx: 14, fill: '#3a3a3a', stroke: '#4d4d4d', 'stroke-width': 2 }) +
      el('rect', { x: cx - 75, y: cy - 108, width: 60, height: 70, rx: 8, fill: '#2a2a2a' }) +
      el('circle', { cx: cx - 45, cy: cy - 84, r: 14, fill: '#555' }) +
      el('path', { d: `M${cx - 70} ${cy - 40}Q${cx - 45} ${cy - 72} ${cx - 20} ${cy - 40}Z`, fill: '#555' }) +
      el('path', {
        d: [0, 1, 2, 3].map((i) => `M${cx} ${cy - 100 + i * 16}H${cx + 85 - (i % 2) * 20}`).join('') +
          [0, 1, 2, 3, 4].map((i) => `M${cx - 75} ${cy - 10 + i * 18}H${cx + 85 - (i % 3) * 25}`).join(''),
        stroke: '#5a5a5a',
        'stroke-width': 6,
        'stroke-linecap': 'round',
      }) +
      el('rect', { x: cx + 20, y: cy + 85, width: 70, height: 24, rx: 6, fill: 'none', stroke: C.red, 'stroke-width': 3, opacity: 0.8 }),
    );
  const lens =
    el('circle', { cx: lx, cy: ly, r: lr, fill: 'url(#ob3-lens)' }) +
    el(
      'g',
      { 'clip-path': 'url(#ob3-lensclip)' },
      el('g', { filter: 'url(#ob3-glow)' }, fingerprint({ cx: lx + 6, cy: ly + 24, w: 200, h: 250, stroke: C.green, rings: 12, seed: 'onboard_3', clipId: 'ob3-fp', width: 5 })) +
        el('path', { d: `M${lx - lr} ${ly - lr}L${lx + lr} ${ly - lr}L${lx - lr} ${ly + lr * 0.2}Z`, fill: '#FFFFFF', opacity: 0.06 }),
    ) +
    verdictBadge(lx + 40, ly + 38, 24, true) +
    // handle
    el('path', {
      d: `M${n(lx + lr * 0.72)} ${n(ly + lr * 0.72)}L${n(lx + lr * 1.02)} ${n(ly + lr * 1.02)}`,
      stroke: '#9a9a9a',
      'stroke-width': 22,
      'stroke-linecap': 'round',
    }) +
    el('path', {
      d: `M${n(lx + lr * 1.05)} ${n(ly + lr * 1.05)}L${n(lx + lr * 1.85)} ${n(ly + lr * 1.85)}`,
      stroke: 'url(#ob3-handle)',
      'stroke-width': 30,
      'stroke-linecap': 'round',
    }) +
    el('circle', { cx: lx, cy: ly, r: lr, fill: 'none', stroke: 'url(#ob3-rim)', 'stroke-width': 14 }) +
    el('circle', { cx: lx, cy: ly, r: lr - 7, fill: 'none', stroke: '#000000', 'stroke-width': 2, opacity: 0.4 }) +
    el('path', { d: arcPath(lx, ly, lr - 18, -2.8, -1.9), stroke: '#FFFFFF', 'stroke-width': 5, fill: 'none', 'stroke-linecap': 'round', opacity: 0.5 });
  const question = (x, y, s, color, rot) =>
    el('text', { x, y, 'font-family': 'Poppins', 'font-weight': 800, 'font-size': s, fill: color, 'text-anchor': 'middle', transform: `rotate(${rot} ${x} ${y})` }, '?');
  const art =
    file +
    lens +
    question(70, 210, 60, C.lightGreen, -14) +
    question(330, 200, 44, '#FFFFFF', 12) +
    question(322, 500, 36, C.green, 8) +
    sparkle(60, 470, 8, C.lightGreen) +
    sparkle(300, 140, 6, '#FFFFFF', 0.8);
  return doc(390, 844, bg.body + el('g', { transform: ILLUSTRATION }, art), defs);
}

/** A soft green glow behind an illustration on a transparent picture. */
const glowDisc = (id, cx, cy, r, op = 0.28) =>
  el(
    'defs',
    {},
    radial(
      id,
      [
        [0, C.green, op],
        [0.6, C.green, op * 0.35],
        [1, C.green, 0],
      ],
      { cx, cy, r, units: 'userSpaceOnUse' },
    ),
  ) + el('circle', { cx, cy, r, fill: `url(#${id})` });

/** Corner brackets of a square frame centred at (cx, cy). */
export function brackets(cx, cy, size, len, color, width) {
  const h = size / 2;
  const d = [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ]
    .map(([sx, sy]) => {
      const x = cx + sx * h;
      const y = cy + sy * h;
      return `M${n(x)} ${n(y - sy * len)}L${n(x)} ${n(y)}L${n(x - sx * len)} ${n(y)}`;
    })
    .join('');
  return el('path', { d, fill: 'none', stroke: color, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });
}

/** A camera body with a lens, `s` wide. */
function cameraIcon(cx, cy, s, color = '#FFFFFF') {
  const w = s;
  const h = s * 0.7;
  return (
    el('path', {
      d:
        `M${n(cx - w / 2)} ${n(cy - h / 2 + s * 0.12)}Q${n(cx - w / 2)} ${n(cy - h / 2)} ${n(cx - w / 2 + s * 0.12)} ${n(cy - h / 2)}` +
        `H${n(cx - s * 0.2)}L${n(cx - s * 0.12)} ${n(cy - h / 2 - s * 0.12)}H${n(cx + s * 0.12)}L${n(cx + s * 0.2)} ${n(cy - h / 2)}` +
        `H${n(cx + w / 2 - s * 0.12)}Q${n(cx + w / 2)} ${n(cy - h / 2)} ${n(cx + w / 2)} ${n(cy - h / 2 + s * 0.12)}` +
        `V${n(cy + h / 2 - s * 0.12)}Q${n(cx + w / 2)} ${n(cy + h / 2)} ${n(cx + w / 2 - s * 0.12)} ${n(cy + h / 2)}` +
        `H${n(cx - w / 2 + s * 0.12)}Q${n(cx - w / 2)} ${n(cy + h / 2)} ${n(cx - w / 2)} ${n(cy + h / 2 - s * 0.12)}Z`,
      fill: color,
    }) +
    el('circle', { cx, cy: cy + s * 0.03, r: s * 0.24, fill: '#1b1b1b' }) +
    el('circle', { cx, cy: cy + s * 0.03, r: s * 0.15, fill: '#2f4a10' }) +
    el('circle', { cx: cx + s * 0.05, cy: cy - s * 0.03, r: s * 0.05, fill: '#FFFFFF', opacity: 0.8 }) +
    el('circle', { cx: cx + s * 0.34, cy: cy - s * 0.17, r: s * 0.04, fill: '#1b1b1b' })
  );
}

/** A switch in the "on" position. */
const toggleOn = (x, y, w) =>
  el('rect', { x, y, width: w, height: w * 0.56, rx: w * 0.28, fill: C.green }) +
  el('circle', { cx: x + w - w * 0.28, cy: y + w * 0.28, r: w * 0.22, fill: '#FFFFFF' });

export function onboard4() {
  const defs = glowFilter('ob4-glow', 2.5) + blurFilter('ob4-blur', 5);
  const [ph, scr] = phone(108, 22, 126, 236, { screen: '#1b1b1b' });
  const ecx = scr.x + scr.w / 2;
  const ecy = scr.y + scr.h * 0.42;
  const body =
    glowDisc('ob4-bg', 180, 140, 150) +
    el('rect', { x: 112, y: 30, width: 126, height: 236, rx: 18, fill: '#000000', opacity: 0.35, filter: 'url(#ob4-blur)' }) +
    ph +
    brackets(ecx, ecy, 88, 16, C.lightGreen, 3.5) +
    eye({ cx: ecx, cy: ecy, w: 76, id: 'ob4-eye' }) +
    el('rect', { x: ecx - 44, y: ecy - 1, width: 88, height: 2.5, rx: 1.2, fill: C.lightGreen, filter: 'url(#ob4-glow)' }) +
    el('rect', { x: scr.x + 16, y: scr.y + scr.h * 0.72, width: scr.w - 32, height: 9, rx: 4.5, fill: '#333333' }) +
    el('rect', { x: scr.x + 16, y: scr.y + scr.h * 0.72, width: (scr.w - 32) * 0.65, height: 9, rx: 4.5, fill: C.green }) +
    el('rect', { x: scr.x + 30, y: scr.y + scr.h * 0.83, width: scr.w - 60, height: 18, rx: 6, fill: C.green, opacity: 0.85 }) +
    // the camera badge
    el('circle', { cx: 246, cy: 62, r: 36, fill: '#000000', opacity: 0.3, filter: 'url(#ob4-blur)' }) +
    el('circle', { cx: 244, cy: 58, r: 34, fill: C.green }) +
    el('circle', { cx: 244, cy: 58, r: 30, fill: 'none', stroke: C.lightGreen, 'stroke-width': 2, opacity: 0.7 }) +
    cameraIcon(244, 60, 36) +
    // the permission card
    el('rect', { x: 204, y: 170, width: 140, height: 52, rx: 14, fill: '#000000', opacity: 0.35, filter: 'url(#ob4-blur)' }) +
    el('rect', { x: 200, y: 164, width: 140, height: 52, rx: 14, fill: '#111111', stroke: '#3d3d3d', 'stroke-width': 1.5 }) +
    el('circle', { cx: 222, cy: 190, r: 12, fill: C.green, opacity: 0.2 }) +
    tick(222, 190, 14, C.lightGreen, 3) +
    el('rect', { x: 242, y: 182, width: 44, height: 6, rx: 3, fill: '#5a5a5a' }) +
    el('rect', { x: 242, y: 193, width: 30, height: 6, rx: 3, fill: '#444444' }) +
    toggleOn(294, 179, 34) +
    // a shield on the left
    el('path', {
      d: 'M62 96 L92 84 L122 96 Q122 138 92 154 Q62 138 62 96Z',
      fill: '#1f1f1f',
      stroke: C.green,
      'stroke-width': 3.5,
      'stroke-linejoin': 'round',
      transform: 'translate(-20 10)',
    }) +
    tick(72, 128, 30, C.lightGreen, 5) +
    sparkle(40, 60, 7, C.lightGreen) +
    sparkle(318, 130, 5, '#FFFFFF', 0.8) +
    sparkle(60, 220, 5, '#FFFFFF', 0.6);
  return doc(360, 270, body, defs);
}

/** A friend: head, hair and shoulders. */
function friend(cx, top, s, { skin, hair, shirt, mirror = false, mouth = 'smile' }) {
  const t = mirror ? `translate(${n(cx * 2)} 0) scale(-1 1)` : undefined;
  const hr = s * 0.22;
  const hy = top + hr;
  const mouthPath =
    mouth === 'laugh'
      ? el('path', {
          d: `M${n(cx - hr * 0.42)} ${n(hy + hr * 0.25)}Q${n(cx)} ${n(hy + hr * 0.95)} ${n(cx + hr * 0.42)} ${n(hy + hr * 0.25)}Z`,
          fill: '#5a1d00',
        })
      : el('path', {
          d: `M${n(cx - hr * 0.35)} ${n(hy + hr * 0.35)}Q${n(cx)} ${n(hy + hr * 0.65)} ${n(cx + hr * 0.35)} ${n(hy + hr * 0.35)}`,
          fill: 'none',
          stroke: '#5a1d00',
          'stroke-width': hr * 0.1,
          'stroke-linecap': 'round',
        });
  return el(
    'g',
    { transform: t },
    // shoulders
    el('path', {
      d: `M${n(cx - s * 0.46)} ${n(top + s * 1.05)}Q${n(cx - s * 0.46)} ${n(top + s * 0.55)} ${n(cx)} ${n(top + s * 0.55)}Q${n(cx + s * 0.46)} ${n(top + s * 0.55)} ${n(cx + s * 0.46)} ${n(top + s * 1.05)}Z`,
      fill: shirt,
    }) +
      el('path', {
        d: `M${n(cx - s * 0.1)} ${n(top + s * 0.56)}L${n(cx)} ${n(top + s * 0.7)}L${n(cx + s * 0.1)} ${n(top + s * 0.56)}Z`,
        fill: skin,
      }) +
      el('rect', { x: cx - hr * 0.35, y: hy + hr * 0.6, width: hr * 0.7, height: hr * 0.75, fill: skin }) +
      el('circle', { cx, cy: hy, r: hr, fill: skin }) +
      el('path', {
        d: `M${n(cx - hr * 1.02)} ${n(hy + hr * 0.05)}Q${n(cx - hr * 1.1)} ${n(hy - hr * 1.25)} ${n(cx + hr * 0.2)} ${n(hy - hr * 1.1)}Q${n(cx + hr * 1.15)} ${n(hy - hr * 0.95)} ${n(cx + hr * 1.02)} ${n(hy - hr * 0.05)}Q${n(cx + hr * 0.5)} ${n(hy - hr * 0.6)} ${n(cx - hr * 0.2)} ${n(hy - hr * 0.55)}Q${n(cx - hr * 0.7)} ${n(hy - hr * 0.45)} ${n(cx - hr * 1.02)} ${n(hy + hr * 0.05)}Z`,
        fill: hair,
      }) +
      el('circle', { cx: cx - hr * 0.36, cy: hy + hr * 0.02, r: hr * 0.1, fill: '#2a1a0a' }) +
      el('circle', { cx: cx + hr * 0.36, cy: hy + hr * 0.02, r: hr * 0.1, fill: '#2a1a0a' }) +
      el('circle', { cx: cx - hr * 0.58, cy: hy + hr * 0.35, r: hr * 0.14, fill: '#FF7F7F', opacity: 0.45 }) +
      el('circle', { cx: cx + hr * 0.58, cy: hy + hr * 0.35, r: hr * 0.14, fill: '#FF7F7F', opacity: 0.45 }) +
      mouthPath,
  );
}

export function onboard5() {
  const defs = glowFilter('ob5-glow', 2) + blurFilter('ob5-blur', 5);
  const [ph, scr] = phone(132, 14, 96, 178, { screen: '#1b1b1b' });
  const fcx = scr.x + scr.w / 2;
  const fcy = scr.y + scr.h * 0.45;
  const keyX = 228;
  const body =
    glowDisc('ob5-bg', 180, 120, 150) +
    friend(62, 120, 120, { skin: '#F2C291', hair: '#3b2414', shirt: C.green, mouth: 'smile' }) +
    friend(298, 120, 120, { skin: '#C68642', hair: '#1c1c1c', shirt: '#5C8DFF', mirror: true, mouth: 'laugh' }) +
    el('rect', { x: 136, y: 20, width: 96, height: 178, rx: 14, fill: '#000000', opacity: 0.35, filter: 'url(#ob5-blur)' }) +
    ph +
    el('g', { filter: 'url(#ob5-glow)' }, fingerprint({ cx: fcx, cy: fcy, w: 48, h: 60, stroke: C.green, rings: 8, seed: 'onboard_5', clipId: 'ob5-fp', width: 2.2 })) +
    brackets(fcx, fcy, 66, 10, C.lightGreen, 2.5) +
    el('rect', { x: scr.x + 12, y: scr.y + scr.h * 0.8, width: scr.w - 24, height: 14, rx: 5, fill: C.green, opacity: 0.85 }) +
    // volume keys on the right edge
    el('rect', { x: keyX - 1, y: 52, width: 6, height: 26, rx: 3, fill: '#6a6a6a' }) +
    el('rect', { x: keyX - 1, y: 84, width: 6, height: 26, rx: 3, fill: '#6a6a6a' }) +
    el('path', { d: `M${keyX + 8} 65 H${keyX + 22}M${keyX + 8} 97 H${keyX + 22}`, stroke: '#8a8a8a', 'stroke-width': 2, 'stroke-dasharray': '2 3' }) +
    verdictBadge(keyX + 38, 62, 14, true) +
    verdictBadge(keyX + 38, 100, 14, false) +
    el('path', { d: `M${keyX + 60} 56 l5 -6 l5 6`, stroke: C.lightGreen, 'stroke-width': 2.5, fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }) +
    el('path', { d: `M${keyX + 60} 100 l5 6 l5 -6`, stroke: C.red, 'stroke-width': 2.5, fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }) +
    sparkle(40, 40, 7, C.lightGreen) +
    sparkle(96, 78, 5, '#FFFFFF', 0.7) +
    sparkle(330, 30, 5, '#FFFFFF', 0.7);
  return doc(360, 270, body, defs);
}

export function rateUs() {
  const defs =
    linear('ru-gold', [
      [0, '#FFE27A'],
      [1, '#FFB020'],
    ]) +
    blurFilter('ru-blur', 4);
  // A flat banner of five stars, so the exit dialog's card keeps the height its smile is placed for.
  const stars = [
    [52, 54, 18],
    [101, 47, 23],
    [150, 43, 27],
    [199, 47, 23],
    [248, 54, 18],
  ];
  const starBody = stars
    .map(
      ([x, y, r]) =>
        roundStar(x, y + 4, r, '#000000', { opacity: 0.3, filter: 'url(#ru-blur)' }) +
        roundStar(x, y, r, '#D98B00') +
        roundStar(x, y - r * 0.04, r * 0.9, 'url(#ru-gold)') +
        el('ellipse', { cx: x - r * 0.22, cy: y - r * 0.28, rx: r * 0.18, ry: r * 0.1, fill: '#FFFFFF', opacity: 0.6, transform: `rotate(-30 ${n(x)} ${n(y)})` }),
    )
    .join('');
  const heart = (x, y, s, color) =>
    el('path', {
      d: `M${n(x)} ${n(y + s * 0.35)}C${n(x - s * 0.9)} ${n(y - s * 0.25)} ${n(x - s * 0.35)} ${n(y - s * 0.85)} ${n(x)} ${n(y - s * 0.35)}C${n(x + s * 0.35)} ${n(y - s * 0.85)} ${n(x + s * 0.9)} ${n(y - s * 0.25)} ${n(x)} ${n(y + s * 0.35)}Z`,
      fill: color,
    });
  const body =
    glowDisc('ru-bg', 150, 50, 110, 0.25) +
    el('path', { d: 'M44 82 Q150 100 256 82', fill: 'none', stroke: C.green, 'stroke-width': 3.5, 'stroke-linecap': 'round', opacity: 0.8 }) +
    starBody +
    heart(16, 30, 14, C.red) +
    heart(285, 28, 11, '#FF8A80') +
    sparkle(76, 16, 6, C.lightGreen) +
    sparkle(226, 12, 7, '#FFE27A') +
    sparkle(292, 70, 5, C.lightGreen, 0.8) +
    sparkle(8, 70, 5, '#FFFFFF', 0.6);
  return doc(300, 100, body, defs);
}

export function smile() {
  const defs =
    radial(
      'sm-face',
      [
        [0, '#FFE680'],
        [0.75, '#FFC53D'],
        [1, '#F5A300'],
      ],
      { cx: 0.42, cy: 0.36, r: 0.7 },
    );
  const c = 45;
  const r = 38;
  const body =
    el('circle', { cx: c, cy: c, r: 44, fill: '#292929' }) +
    el('circle', { cx: c, cy: c, r: 41.5, fill: 'none', stroke: C.green, 'stroke-width': 2.5 }) +
    el('circle', { cx: c, cy: c, r, fill: 'url(#sm-face)' }) +
    // eyes
    el('ellipse', { cx: c - 12, cy: c - 8, rx: 4.2, ry: 6, fill: '#4a2a00' }) +
    el('ellipse', { cx: c + 12, cy: c - 8, rx: 4.2, ry: 6, fill: '#4a2a00' }) +
    el('circle', { cx: c - 10.8, cy: c - 10.5, r: 1.5, fill: '#FFFFFF' }) +
    el('circle', { cx: c + 13.2, cy: c - 10.5, r: 1.5, fill: '#FFFFFF' }) +
    // cheeks
    el('ellipse', { cx: c - 22, cy: c + 6, rx: 6, ry: 4, fill: '#FF7F7F', opacity: 0.5 }) +
    el('ellipse', { cx: c + 22, cy: c + 6, rx: 6, ry: 4, fill: '#FF7F7F', opacity: 0.5 }) +
    // mouth
    el('path', { d: `M${c - 17} ${c + 5}Q${c} ${c + 30} ${c + 17} ${c + 5}Q${c} ${c + 12} ${c - 17} ${c + 5}Z`, fill: '#6b2a00' }) +
    el('path', { d: `M${c - 9} ${c + 17}Q${c} ${c + 12} ${c + 9} ${c + 17}Q${c} ${c + 23} ${c - 9} ${c + 17}Z`, fill: '#FF6B6B' }) +
    el('ellipse', { cx: c - 13, cy: c - 22, rx: 9, ry: 5, fill: '#FFFFFF', opacity: 0.35, transform: `rotate(-25 ${c - 13} ${c - 22})` });
  return doc(90, 90, body, defs);
}

export function ellipse() {
  const defs =
    linear(
      'el-main',
      [
        [0, C.lightGreen],
        [0.55, C.green],
        [1, '#3E7A06'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ) +
    linear(
      'el-back',
      [
        [0, C.lightGreen, 0.55],
        [1, C.green, 0.2],
      ],
      { x1: 1, y1: 0, x2: 0, y2: 1 },
    );
  const body =
    el('path', { d: 'M0 0H300V170Q262 214 196 188Q128 160 74 196Q34 222 0 200Z', fill: 'url(#el-back)' }) +
    el('path', { d: 'M0 0H300V128Q262 176 186 160Q108 142 56 176Q24 196 0 178Z', fill: 'url(#el-main)' }) +
    el('circle', { cx: 252, cy: 40, r: 46, fill: '#FFFFFF', opacity: 0.08 }) +
    el('circle', { cx: 36, cy: 22, r: 60, fill: '#FFFFFF', opacity: 0.06 }) +
    el('circle', { cx: 268, cy: 112, r: 9, fill: '#FFFFFF', opacity: 0.2 }) +
    el('circle', { cx: 40, cy: 128, r: 5, fill: '#FFFFFF', opacity: 0.25 }) +
    el('path', { d: 'M0 152Q60 128 120 140', stroke: '#FFFFFF', 'stroke-width': 2, fill: 'none', opacity: 0.18 });
  return doc(300, 211, body, defs);
}

/**
 * A home card: a rounded dark card with a green-lit illustration on the side opposite its label.
 * `drawnOnly` leaves out everything but the illustration (its rings and its drawing), which is
 * what the card's label must keep clear of.
 */
function homeCard(id, artLeft, art, drawnOnly = false) {
  const W = 360;
  const H = 127;
  const ax = artLeft ? 74 : W - 74;
  const defs =
    linear(
      `${id}-bg`,
      artLeft
        ? [
            [0, '#2F4A14'],
            [0.45, '#2b2b2b'],
            [1, '#222222'],
          ]
        : [
            [0, '#222222'],
            [0.55, '#2b2b2b'],
            [1, '#2F4A14'],
          ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ) +
    linear(
      `${id}-edge`,
      artLeft
        ? [
            [0, C.lightGreen, 0.9],
            [0.6, C.green, 0.25],
            [1, '#000000', 0.6],
          ]
        : [
            [0, '#000000', 0.6],
            [0.4, C.green, 0.25],
            [1, C.lightGreen, 0.9],
          ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ) +
    radial(
      `${id}-glow`,
      [
        [0, C.green, 0.4],
        [1, C.green, 0],
      ],
      { cx: ax, cy: H / 2, r: 90, units: 'userSpaceOnUse' },
    ) +
    el('clipPath', { id: `${id}-clip` }, el('rect', { x: 1, y: 1, width: W - 2, height: H - 2, rx: 20 })) +
    glowFilter(`${id}-soft`, 2);
  const stripes = Array.from({ length: 6 }, (_, i) => {
    const x = artLeft ? 170 + i * 34 : 30 + i * 34;
    return `M${x} ${H}L${x + 60} 0`;
  }).join('');
  const illustration =
    el('circle', { cx: ax, cy: H / 2, r: 48, fill: '#161616', stroke: C.green, 'stroke-width': 2.5 }) +
    el('circle', { cx: ax, cy: H / 2, r: 57, fill: 'none', stroke: C.green, 'stroke-width': 1, 'stroke-dasharray': '2 5', opacity: 0.7 }) +
    art(ax, H / 2);
  if (drawnOnly) return doc(W, H, illustration, defs);
  const body =
    el(
      'g',
      { 'clip-path': `url(#${id}-clip)` },
      el('rect', { width: W, height: H, fill: `url(#${id}-bg)` }) +
        el('path', { d: stripes, stroke: '#FFFFFF', 'stroke-width': 10, opacity: 0.025 }) +
        el('circle', { cx: ax, cy: H / 2, r: 90, fill: `url(#${id}-glow)` }) +
        illustration +
        starField({ seed: id, x: artLeft ? 160 : 30, y: 14, w: 170, h: 24, count: 9, size: 0.8 }),
    ) +
    el('rect', { x: 1, y: 1, width: W - 2, height: H - 2, rx: 20, fill: 'none', stroke: `url(#${id}-edge)`, 'stroke-width': 2 });
  return doc(W, H, body, defs);
}

export const home1 = (drawnOnly = false) =>
  homeCard('h1', true, (x, y) =>
    el('g', { filter: 'url(#h1-soft)' }, fingerprint({ cx: x, cy: y + 2, w: 60, h: 76, stroke: C.lightGreen, rings: 9, seed: 'home_1', clipId: 'h1-fp', width: 2.4 })) +
    el('rect', { x: x - 44, y: y - 1.5, width: 88, height: 3, rx: 1.5, fill: '#FFFFFF', opacity: 0.9 }),
  drawnOnly,
  );

export const home2 = (drawnOnly = false) =>
  homeCard('h2', false, (x, y) => brackets(x, y, 70, 12, C.lightGreen, 2.5) + eye({ cx: x, cy: y, w: 70, id: 'h2-eye' }), drawnOnly);

export const home3 = (drawnOnly = false) =>
  homeCard(
    'h3',
    true,
    (x, y) =>
      speaker(x - 8, y, 56, { id: 'h3-spk' }) +
      soundWaves(x + 8, y, 16, 9, 3, C.lightGreen, 3) +
      musicNote(x + 64, y - 40, 22, C.lightGreen, true, 10) +
      musicNote(x + 76, y + 10, 16, '#FFFFFF', false, -10),
    drawnOnly,
  );

export function fingerPrint() {
  const defs = glowFilter('fp-glow', 1.6);
  const body = el(
    'g',
    { filter: 'url(#fp-glow)' },
    fingerprint({ cx: 100, cy: 104, w: 116, h: 146, stroke: C.green, rings: 10, seed: 'finger_print', clipId: 'fp-fp', width: 2.6 }),
  );
  return doc(200, 200, body, defs);
}

export function circle() {
  const c = 64;
  const hair = [
    [c, 4, c, 40],
    [c, 88, c, 124],
    [4, c, 40, c],
    [88, c, 124, c],
  ]
    .map(([x1, y1, x2, y2]) => `M${x1} ${y1}L${x2} ${y2}`)
    .join('');
  const body =
    el('circle', { cx: c, cy: c, r: 58, fill: C.green, opacity: 0.08 }) +
    el('circle', { cx: c, cy: c, r: 58, fill: 'none', stroke: '#FFFFFF', 'stroke-width': 2.5, opacity: 0.75 }) +
    el('circle', { cx: c, cy: c, r: 50, fill: 'none', stroke: C.lightGreen, 'stroke-width': 1.5, 'stroke-dasharray': '4 5', opacity: 0.8 }) +
    scale(c, c, 46, 72, 2.5, C.lightGreen, 1, 0.6) +
    el('circle', { cx: c, cy: c, r: 30, fill: 'none', stroke: C.green, 'stroke-width': 3, opacity: 0.9 }) +
    el('circle', { cx: c, cy: c, r: 14, fill: 'none', stroke: '#FFFFFF', 'stroke-width': 1.5, opacity: 0.7 }) +
    el('circle', { cx: c, cy: c, r: 2.5, fill: C.lightGreen }) +
    el('path', { d: hair, stroke: '#FFFFFF', 'stroke-width': 1.6, opacity: 0.8, 'stroke-linecap': 'round' }) +
    el('path', { d: arcPath(c, c, 58, -2.5, -1.9) + arcPath(c, c, 58, -1.2, -0.6) + arcPath(c, c, 58, 0.64, 1.24) + arcPath(c, c, 58, 1.9, 2.5), stroke: C.lightGreen, 'stroke-width': 4, fill: 'none', 'stroke-linecap': 'round' });
  return doc(128, 128, body);
}

/** White button background (the app tints it): a disc with a soft outer halo. */
export function btnBg() {
  const body =
    el('circle', { cx: 45, cy: 45, r: 44, fill: '#FFFFFF', opacity: 0.25 }) +
    el('circle', { cx: 45, cy: 45, r: 38, fill: '#FFFFFF' }) +
    el('circle', { cx: 45, cy: 45, r: 33, fill: 'none', stroke: '#FFFFFF', 'stroke-width': 1.5, opacity: 0.4 });
  return doc(90, 90, body);
}

/**
 * Android's small notification icon: a fingerprint in white on transparent (the system tints it and
 * shows only its shape), few and thick ridges so that it reads at 24 pixels.
 */
export function notificationIcon() {
  return doc(
    24,
    24,
    fingerprint({ cx: 12, cy: 12.8, w: 16, h: 19, stroke: '#FFFFFF', rings: 4, seed: 'notification', clipId: 'ni-fp', width: 1.9 }),
  );
}

export const IMAGES = [
  { name: 'logo', width: 600, svg: logo },
  { name: 'onboard_1', width: 780, svg: onboard1 },
  { name: 'onboard_2', width: 780, svg: onboard2 },
  { name: 'onboard_3', width: 780, svg: onboard3 },
  { name: 'onboard_4', width: 720, svg: onboard4 },
  { name: 'onboard_5', width: 720, svg: onboard5 },
  { name: 'rate_us', width: 600, svg: rateUs },
  { name: 'smile', width: 270, svg: smile },
  { name: 'ellipse', width: 600, svg: ellipse },
  // `drawn`: the part that texts laid over the picture keep clear of (see picture_layout.json).
  { name: 'home_1', width: 1080, svg: () => home1(), drawn: () => home1(true) },
  { name: 'home_2', width: 1080, svg: () => home2(), drawn: () => home2(true) },
  { name: 'home_3', width: 1080, svg: () => home3(), drawn: () => home3(true) },
  { name: 'finger_print', width: 600, svg: fingerPrint },
  { name: 'circle', width: 384, svg: circle },
  { name: 'btn_bg', width: 270, svg: btnBg },
  // The push plug-in scales it to each Android density (24 to 96 pixels).
  { name: 'notification_icon', width: 96, svg: notificationIcon },
];
