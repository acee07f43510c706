// Small helpers for writing SVG text by hand.

export const COLORS = {
  bg: '#292929',
  bgDeep: '#1c1c1c',
  surface: '#343434',
  green: '#63BB0B',
  lightGreen: '#B2FF59',
  darkGreen: '#2F5E05',
  red: '#FF5252',
  darkRed: '#B3261E',
  white: '#FFFFFF',
  gold: '#FFC53D',
  orange: '#FF9F1C',
};

/** A number written with at most two decimals, so the SVG text stays short and stable. */
export const n = (v) => {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
};

/** Attributes from an object; `undefined` values are left out. */
export const attrs = (a) =>
  Object.entries(a)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join(' ');

export const el = (tag, a = {}, body) =>
  body === undefined ? `<${tag} ${attrs(a)}/>` : `<${tag} ${attrs(a)}>${body}</${tag}>`;

/** A whole SVG document with a view box of `w`×`h` design units. */
export const doc = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${n(w)}" height="${n(h)}" viewBox="0 0 ${n(w)} ${n(h)}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';

/** Points joined into a path; `close` closes it. */
export const poly = (pts, close = false) =>
  'M' + pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L') + (close ? 'Z' : '');

/** A smooth closed path through points (Catmull-Rom turned into cubic Béziers). */
export function smoothClosed(pts, tension = 1) {
  const k = tension / 6;
  const m = pts.length;
  let d = `M${n(pts[0][0])} ${n(pts[0][1])}`;
  for (let i = 0; i < m; i++) {
    const p0 = pts[(i - 1 + m) % m];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % m];
    const p3 = pts[(i + 2) % m];
    d +=
      `C${n(p1[0] + (p2[0] - p0[0]) * k)} ${n(p1[1] + (p2[1] - p0[1]) * k)} ` +
      `${n(p2[0] - (p3[0] - p1[0]) * k)} ${n(p2[1] - (p3[1] - p1[1]) * k)} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d + 'Z';
}

/** A smooth open path through points. */
export function smoothOpen(pts, tension = 1) {
  const k = tension / 6;
  const m = pts.length;
  let d = `M${n(pts[0][0])} ${n(pts[0][1])}`;
  for (let i = 0; i < m - 1; i++) {
    const p0 = pts[Math.max(i - 1, 0)];
    const p1 = pts[i];
    const p2 = pts[i + 1];
    const p3 = pts[Math.min(i + 2, m - 1)];
    d +=
      `C${n(p1[0] + (p2[0] - p0[0]) * k)} ${n(p1[1] + (p2[1] - p0[1]) * k)} ` +
      `${n(p2[0] - (p3[0] - p1[0]) * k)} ${n(p2[1] - (p3[1] - p1[1]) * k)} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d;
}

/** A star with `points` tips between radii `outer` and `inner`, first tip straight up. */
export function starPath(cx, cy, outer, inner, points = 5, rotate = 0) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rotate + (Math.PI * i) / points - Math.PI / 2;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return poly(pts, true);
}

/** A star with rounded tips (drawn as a stroked and filled star). */
export const roundStar = (cx, cy, r, fill, extra = {}) =>
  el('path', {
    d: starPath(cx, cy, r, r * 0.47),
    fill,
    stroke: fill,
    'stroke-width': r * 0.22,
    'stroke-linejoin': 'round',
    ...extra,
  });

/** An arc path from angle a0 to a1 (radians, 0 = right, clockwise on screen). */
export function arcPath(cx, cy, r, a0, a1) {
  const x0 = cx + r * Math.cos(a0);
  const y0 = cy + r * Math.sin(a0);
  const x1 = cx + r * Math.cos(a1);
  const y1 = cy + r * Math.sin(a1);
  const large = Math.abs(a1 - a0) > Math.PI ? 1 : 0;
  const sweep = a1 > a0 ? 1 : 0;
  return `M${n(x0)} ${n(y0)}A${n(r)} ${n(r)} 0 ${large} ${sweep} ${n(x1)} ${n(y1)}`;
}

/**
 * @param {string} id
 * @param {any[][]} stops [offset, colour, opacity?]
 * @param {{ x1?: number, y1?: number, x2?: number, y2?: number, units?: string }} [options]
 */
export const linear = (id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, units } = {}) =>
  el(
    'linearGradient',
    { id, x1, y1, x2, y2, gradientUnits: units },
    stops
      .map(([o, c, op]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': op === undefined ? undefined : op }))
      .join(''),
  );

/**
 * @param {string} id
 * @param {any[][]} stops [offset, colour, opacity?]
 * @param {{ cx?: number, cy?: number, r?: number, fx?: number, fy?: number, units?: string }} [options]
 */
export const radial = (id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, units } = {}) =>
  el(
    'radialGradient',
    { id, cx, cy, r, fx, fy, gradientUnits: units },
    stops
      .map(([o, c, op]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': op === undefined ? undefined : op }))
      .join(''),
  );

/** A soft glow filter of the given blur radius. */
export const glowFilter = (id, blur) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
  `<feGaussianBlur stdDeviation="${n(blur)}" result="b"/>` +
  '<feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>';

/** A blur filter (for shadows and haloes). */
export const blurFilter = (id, blur) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(blur)}"/></filter>`;
