// Drawing pieces shared by several pictures.
import { makeRng } from '../lib/prng.mjs';
import { el, n, smoothOpen } from '../lib/svg.mjs';

/**
 * Fingerprint ridges: concentric, slightly wobbly loops around a core, broken by small gaps and
 * clipped to a fingertip outline. Returns SVG text (a group); `clipId` must be unique in the document.
 * @param {{ cx: number, cy: number, w: number, h: number, stroke?: string, width?: number, rings?: number,
 *   seed?: string, clipId?: string, opacity?: number, extra?: Record<string, unknown> }} options
 */
export function fingerprint({
  cx,
  cy,
  w,
  h,
  stroke = '#63BB0B',
  width,
  rings = 14,
  seed = 'fingerprint',
  clipId = 'fp-clip',
  opacity = 1,
  extra = {},
}) {
  const rng = makeRng(seed);
  const step = w / 2 / (rings - 0.5);
  const sw = width ?? step * 0.4;
  const coreX = cx;
  const coreY = cy - h * 0.06;
  const paths = [];
  // One deformation for all loops keeps neighbouring ridges parallel, as on a real print.
  const phase = rng.range(0, Math.PI * 2);
  const phase2 = rng.range(0, Math.PI * 2);
  for (let i = 0; i < rings + 4; i++) {
    const base = step * (i + 0.75);
    const drop = i * step * 0.1;
    const point = (t) => {
      const wob = 1 + 0.035 * Math.sin(2 * t + phase + i * 0.08) + 0.02 * Math.sin(3 * t + phase2);
      const rx = base * wob;
      const ry = base * 1.18 * wob * (Math.cos(t) < 0 ? 1.05 : 1);
      return [coreX + rx * Math.sin(t), coreY + drop - ry * Math.cos(t)];
    };
    // Gaps: the inner loops open towards the bottom, like the loop of a real print.
    const gaps = [];
    if (i < 3) gaps.push([Math.PI + rng.range(-0.2, 0.2), rng.range(0.7, 1.0) - i * 0.15]);
    const extraGaps = i < 2 ? 0 : rng.int(1, 3);
    for (let g = 0; g < extraGaps; g++) gaps.push([rng.range(0, Math.PI * 2), (step * rng.range(0.9, 1.8)) / base]);
    // Walk the loop and cut it at the gaps.
    const inGap = (t) =>
      gaps.some(([c, len]) => {
        const d = Math.abs(((t - c + Math.PI * 3) % (Math.PI * 2)) - Math.PI);
        return d < len / 2;
      });
    const samples = Math.max(24, Math.round(base / (step * 0.22)));
    const start = rng.range(0, Math.PI * 2);
    let seg = [];
    const flush = () => {
      if (seg.length > 2) paths.push(smoothOpen(seg));
      seg = [];
    };
    for (let k = 0; k <= samples; k++) {
      const t = start + (k / samples) * Math.PI * 2;
      if (inGap(t)) flush();
      else seg.push(point(t));
    }
    flush();
  }
  // The core: a short hook inside the innermost loop.
  const hook = smoothOpen([
    [coreX - step * 0.2, coreY + step * 0.9],
    [coreX - step * 0.25, coreY - step * 0.1],
    [coreX + step * 0.15, coreY - step * 0.35],
    [coreX + step * 0.3, coreY + step * 0.2],
  ]);
  const clip = el(
    'clipPath',
    { id: clipId },
    el('path', {
      d:
        `M${n(cx - w / 2)} ${n(cy + h * 0.1)}` +
        `C${n(cx - w / 2)} ${n(cy - h * 0.62)} ${n(cx + w / 2)} ${n(cy - h * 0.62)} ${n(cx + w / 2)} ${n(cy + h * 0.1)}` +
        `C${n(cx + w / 2)} ${n(cy + h * 0.42)} ${n(cx + w * 0.3)} ${n(cy + h * 0.5)} ${n(cx)} ${n(cy + h * 0.5)}` +
        `C${n(cx - w * 0.3)} ${n(cy + h * 0.5)} ${n(cx - w / 2)} ${n(cy + h * 0.42)} ${n(cx - w / 2)} ${n(cy + h * 0.1)}Z`,
    }),
  );
  return (
    clip +
    el(
      'g',
      {
        'clip-path': `url(#${clipId})`,
        fill: 'none',
        stroke,
        'stroke-width': sw,
        'stroke-linecap': 'round',
        opacity: opacity === 1 ? undefined : opacity,
        ...extra,
      },
      paths.map((d) => el('path', { d })).join('') + el('path', { d: hook }),
    )
  );
}

/** An almond eye with a green iris. `id` prefixes the gradient ids. */
export function eye({ cx, cy, w, id = 'eye', iris = ['#B2FF59', '#63BB0B', '#234503'], lid = '#1a1a1a' }) {
  const h = w * 0.36;
  const r = h * 0.78;
  const outline =
    `M${n(cx - w / 2)} ${n(cy)}Q${n(cx)} ${n(cy - h * 1.55)} ${n(cx + w / 2)} ${n(cy)}` +
    `Q${n(cx)} ${n(cy + h * 1.55)} ${n(cx - w / 2)} ${n(cy)}Z`;
  const spokes = Array.from({ length: 24 }, (_, i) => {
    const a = (i / 24) * Math.PI * 2;
    return `M${n(cx + Math.cos(a) * r * 0.45)} ${n(cy + Math.sin(a) * r * 0.45)}L${n(cx + Math.cos(a) * r * 0.92)} ${n(cy + Math.sin(a) * r * 0.92)}`;
  }).join('');
  return (
    el(
      'defs',
      {},
      el(
        'radialGradient',
        { id: `${id}-white`, cx: 0.5, cy: 0.45, r: 0.6 },
        el('stop', { offset: 0.6, 'stop-color': '#FFFFFF' }) + el('stop', { offset: 1, 'stop-color': '#C9D3C2' }),
      ) +
        el(
          'radialGradient',
          { id: `${id}-iris`, cx: 0.5, cy: 0.5, r: 0.5 },
          el('stop', { offset: 0.25, 'stop-color': iris[0] }) +
            el('stop', { offset: 0.7, 'stop-color': iris[1] }) +
            el('stop', { offset: 1, 'stop-color': iris[2] }),
        ) +
        el('clipPath', { id: `${id}-clip` }, el('path', { d: outline })),
    ) +
    el('path', { d: outline, fill: `url(#${id}-white)` }) +
    el(
      'g',
      { 'clip-path': `url(#${id}-clip)` },
      el('circle', { cx, cy, r, fill: `url(#${id}-iris)` }) +
        el('path', { d: spokes, stroke: '#1f3d02', 'stroke-width': r * 0.05, opacity: 0.35 }) +
        el('circle', { cx, cy, r: r * 0.42, fill: '#0d0d0d' }) +
        el('circle', { cx: cx + r * 0.3, cy: cy - r * 0.32, r: r * 0.2, fill: '#FFFFFF', opacity: 0.9 }) +
        el('circle', { cx: cx - r * 0.28, cy: cy + r * 0.3, r: r * 0.08, fill: '#FFFFFF', opacity: 0.6 }) +
        // upper lid shadow
        el('path', {
          d: `M${n(cx - w / 2)} ${n(cy)}Q${n(cx)} ${n(cy - h * 1.55)} ${n(cx + w / 2)} ${n(cy)}Q${n(cx)} ${n(cy - h * 1.1)} ${n(cx - w / 2)} ${n(cy)}Z`,
          fill: '#000000',
          opacity: 0.18,
        }),
    ) +
    el('path', { d: outline, fill: 'none', stroke: lid, 'stroke-width': w * 0.035, 'stroke-linejoin': 'round' })
  );
}

/** A tick drawn as a thick rounded stroke, centred at (cx, cy) and `s` wide. */
export const tick = (cx, cy, s, color, width = s * 0.16) =>
  el('path', {
    d: `M${n(cx - s * 0.42)} ${n(cy + s * 0.02)}L${n(cx - s * 0.12)} ${n(cy + s * 0.3)}L${n(cx + s * 0.44)} ${n(cy - s * 0.3)}`,
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });

/** A cross drawn as two thick rounded strokes. */
export const cross = (cx, cy, s, color, width = s * 0.16) =>
  el('path', {
    d:
      `M${n(cx - s * 0.32)} ${n(cy - s * 0.32)}L${n(cx + s * 0.32)} ${n(cy + s * 0.32)}` +
      `M${n(cx + s * 0.32)} ${n(cy - s * 0.32)}L${n(cx - s * 0.32)} ${n(cy + s * 0.32)}`,
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
  });

/** A round badge with a tick (truth) or a cross (lie). */
export function verdictBadge(cx, cy, r, truth) {
  const fill = truth ? '#63BB0B' : '#FF5252';
  const rim = truth ? '#B2FF59' : '#FF8A80';
  return (
    el('circle', { cx, cy: cy + r * 0.08, r, fill: '#000000', opacity: 0.25 }) +
    el('circle', { cx, cy, r, fill }) +
    el('circle', { cx, cy, r: r * 0.86, fill: 'none', stroke: rim, 'stroke-width': r * 0.07, opacity: 0.7 }) +
    (truth ? tick(cx, cy, r * 1.05, '#FFFFFF') : cross(cx, cy, r * 1.05, '#FFFFFF'))
  );
}

/** A beamed pair of quavers (♫) or a single quaver (♪), `s` tall. */
export function musicNote(x, y, s, color, pair = false, rotate = 0) {
  const head = (hx, hy) =>
    el('ellipse', { cx: hx, cy: hy, rx: s * 0.17, ry: s * 0.125, transform: `rotate(-22 ${n(hx)} ${n(hy)})` });
  const stemW = s * 0.075;
  let body;
  if (pair) {
    const dx = s * 0.55;
    body =
      head(x, y + s * 0.85) +
      head(x + dx, y + s * 0.75) +
      el('rect', { x: x + s * 0.1, y: y + s * 0.05, width: stemW, height: s * 0.8 }) +
      el('rect', { x: x + dx + s * 0.1, y: y - s * 0.05, width: stemW, height: s * 0.8 }) +
      el('path', {
        d: `M${n(x + s * 0.1)} ${n(y + s * 0.05)}L${n(x + dx + s * 0.1 + stemW)} ${n(y - s * 0.05)}L${n(x + dx + s * 0.1 + stemW)} ${n(y + s * 0.17)}L${n(x + s * 0.1)} ${n(y + s * 0.27)}Z`,
      });
  } else {
    body =
      head(x, y + s * 0.85) +
      el('rect', { x: x + s * 0.1, y, width: stemW, height: s * 0.85 }) +
      el('path', {
        d: `M${n(x + s * 0.1 + stemW)} ${n(y)}C${n(x + s * 0.3)} ${n(y + s * 0.15)} ${n(x + s * 0.52)} ${n(y + s * 0.22)} ${n(x + s * 0.4)} ${n(y + s * 0.55)}C${n(x + s * 0.42)} ${n(y + s * 0.32)} ${n(x + s * 0.3)} ${n(y + s * 0.27)} ${n(x + s * 0.1 + stemW)} ${n(y + s * 0.26)}Z`,
      });
  }
  return el('g', { fill: color, transform: rotate ? `rotate(${rotate} ${n(x)} ${n(y + s / 2)})` : undefined }, body);
}

/** A four-pointed sparkle. */
export const sparkle = (x, y, r, color, opacity = 1) =>
  el('path', {
    d:
      `M${n(x)} ${n(y - r)}Q${n(x + r * 0.16)} ${n(y - r * 0.16)} ${n(x + r)} ${n(y)}` +
      `Q${n(x + r * 0.16)} ${n(y + r * 0.16)} ${n(x)} ${n(y + r)}` +
      `Q${n(x - r * 0.16)} ${n(y + r * 0.16)} ${n(x - r)} ${n(y)}` +
      `Q${n(x - r * 0.16)} ${n(y - r * 0.16)} ${n(x)} ${n(y - r)}Z`,
    fill: color,
    opacity: opacity === 1 ? undefined : opacity,
  });

/**
 * Scattered dots and sparkles inside a box, avoiding a circle around (ax, ay) of radius `ar`.
 * @param {{ seed: string, x: number, y: number, w: number, h: number, count: number,
 *   avoid?: [ax: number, ay: number, ar: number], colors?: string[], size?: number }} options
 */
export function starField({ seed, x, y, w, h, count, avoid, colors = ['#FFFFFF', '#B2FF59'], size = 1 }) {
  const rng = makeRng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const px = x + rng.next() * w;
    const py = y + rng.next() * h;
    if (avoid && Math.hypot(px - avoid[0], py - avoid[1]) < avoid[2]) continue;
    const c = rng.pick(colors);
    if (rng.chance(0.22)) out += sparkle(px, py, rng.range(4, 8) * size, c, rng.range(0.5, 0.9));
    else out += el('circle', { cx: px, cy: py, r: rng.range(0.8, 2.2) * size, fill: c, opacity: rng.range(0.15, 0.5) });
  }
  return out;
}

/** A loudspeaker facing right: a box and a cone, `s` tall. */
export function speaker(cx, cy, s, { body = '#63BB0B', dark = '#2F5E05', light = '#B2FF59', id = 'spk' } = {}) {
  const bw = s * 0.32;
  const bh = s * 0.42;
  const x0 = cx - s * 0.42;
  return (
    el(
      'defs',
      {},
      el(
        'linearGradient',
        { id: `${id}-g`, x1: 0, y1: 0, x2: 0, y2: 1 },
        el('stop', { offset: 0, 'stop-color': light }) + el('stop', { offset: 1, 'stop-color': body }),
      ),
    ) +
    el('rect', { x: x0, y: cy - bh / 2, width: bw, height: bh, rx: s * 0.06, fill: `url(#${id}-g)` }) +
    el('path', {
      d:
        `M${n(x0 + bw - s * 0.02)} ${n(cy - bh / 2)}L${n(cx + s * 0.2)} ${n(cy - s * 0.5)}` +
        `Q${n(cx + s * 0.27)} ${n(cy)} ${n(cx + s * 0.2)} ${n(cy + s * 0.5)}L${n(x0 + bw - s * 0.02)} ${n(cy + bh / 2)}Z`,
      fill: `url(#${id}-g)`,
      'stroke-linejoin': 'round',
    }) +
    el('ellipse', { cx: cx + s * 0.215, cy, rx: s * 0.05, ry: s * 0.46, fill: dark, opacity: 0.55 }) +
    el('rect', { x: x0 + s * 0.05, y: cy - bh * 0.3, width: s * 0.05, height: bh * 0.6, rx: s * 0.025, fill: '#FFFFFF', opacity: 0.35 })
  );
}

/** Sound waves: arcs opening to the right of (cx, cy). */
export function soundWaves(cx, cy, r0, gap, count, color, width, spread = 0.75) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = r0 + gap * i;
    const a = spread;
    out += el('path', {
      d: `M${n(cx + r * Math.cos(-a))} ${n(cy + r * Math.sin(-a))}A${n(r)} ${n(r)} 0 0 1 ${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`,
      fill: 'none',
      stroke: color,
      'stroke-width': width,
      'stroke-linecap': 'round',
      opacity: n(1 - i * 0.22),
    });
  }
  return out;
}

/**
 * A phone seen from the front, with a screen of the given fill. Returns [svg, screen box].
 * @returns {[string, { x: number, y: number, w: number, h: number }]}
 */
export function phone(x, y, w, h, { frame = '#111111', screen = '#1f1f1f', rim = '#4a4a4a' } = {}) {
  const r = w * 0.14;
  const pad = w * 0.055;
  const scr = { x: x + pad, y: y + pad * 1.4, w: w - pad * 2, h: h - pad * 2.8 };
  const svg =
    el('rect', { x, y, width: w, height: h, rx: r, fill: frame, stroke: rim, 'stroke-width': w * 0.02 }) +
    el('rect', { x: scr.x, y: scr.y, width: scr.w, height: scr.h, rx: r * 0.6, fill: screen }) +
    el('rect', { x: x + w * 0.38, y: y + pad * 0.45, width: w * 0.24, height: pad * 0.5, rx: pad * 0.25, fill: '#2b2b2b' }) +
    el('circle', { cx: x + w * 0.7, cy: y + pad * 0.7, r: pad * 0.28, fill: '#2d3b4f' });
  return [svg, scr];
}
