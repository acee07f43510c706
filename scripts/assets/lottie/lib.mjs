// A small builder for Lottie (bodymovin 5.x) JSON made of shape layers only.

/** Easings as Lottie tangents: [out of this key, into the next key]. */
export const EASE = {
  linear: { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
  inOut: { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } },
  out: { o: { x: [0.2], y: [0] }, i: { x: [0.2], y: [1] } },
  in: { o: { x: [0.55], y: [0] }, i: { x: [0.9], y: [0.6] } },
  back: { o: { x: [0.3], y: [0] }, i: { x: [0.3], y: [1.5] } },
};

/**
 * A property value: a static number or vector, or an animated value made by `keys`.
 * @typedef {number | number[] | { a: number, k: any }} Value
 * @typedef {{ p?: Value, a?: Value, s?: Value, r?: Value, o?: Value }} TransformOptions
 */

const arr = (v) => (Array.isArray(v) ? v : [v]);

/** A value that does not change. */
export const fixed = (k) => ({ a: 0, k });

/**
 * An animated value from keys [[frame, value, easing?], ...]; the easing of a key shapes the move to the
 * next key (default in-out). Each key also carries its end value (`e`) for older players.
 */
export const keys = (list, ease = 'inOut') => ({
  a: 1,
  k: list.map(([t, s, e], i) => {
    const next = list[i + 1];
    if (!next) return { t, s: arr(s) };
    const curve = EASE[e ?? ease];
    return { t, s: arr(s), e: arr(next[1]), i: curve.i, o: curve.o };
  }),
});

/** '#RRGGBB' as Lottie's [r, g, b, 1] in 0..1, rounded to keep the file small. */
export const rgb = (hex) => {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((c) => Math.round((c / 255) * 1000) / 1000).concat(1);
};

/** A static value as Lottie's fixed form; an animated one as it is. */
const val = (v) => (v && v.a !== undefined ? v : fixed(v));

/** @param {TransformOptions & Record<string, any>} [options] */
export const transform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: val(p),
  a: val(a),
  s: val(s),
  r: val(r),
  o: val(o),
  sk: fixed(0),
  sa: fixed(0),
  nm: 'Transform',
});

export const group = (nm, items, tr = {}) => ({ ty: 'gr', nm, it: [...items, transform(tr)] });
export const ellipse = (p, size) => ({ ty: 'el', nm: 'Ellipse', d: 1, p: val(p), s: val(size) });
export const rect = (p, size, r = 0) => ({ ty: 'rc', nm: 'Rect', d: 1, p: val(p), s: val(size), r: val(r) });
export const fill = (hex, o = 100) => ({ ty: 'fl', nm: 'Fill', c: val(rgb(hex)), o: val(o), r: 1 });
export const fillColor = (c, o = 100) => ({ ty: 'fl', nm: 'Fill', c, o: val(o), r: 1 });
export const stroke = (hex, w, o = 100) => ({ ty: 'st', nm: 'Stroke', c: val(rgb(hex)), o: val(o), w: val(w), lc: 2, lj: 2, ml: 4 });
export const strokeColor = (c, w, o = 100) => ({ ty: 'st', nm: 'Stroke', c, o: val(o), w: val(w), lc: 2, lj: 2, ml: 4 });
export const trim = (s, e, o = 0) => ({ ty: 'tm', nm: 'Trim', s: val(s), e: val(e), o: val(o), m: 1 });

/**
 * A linear gradient fill from (x1, y1) to (x2, y2) with stops [[offset, '#hex', opacity], ...].
 */
export const gradientFill = (start, end, stops) => ({
  ty: 'gf',
  nm: 'Gradient',
  o: fixed(100),
  r: 1,
  t: 1,
  s: fixed(start),
  e: fixed(end),
  g: {
    p: stops.length,
    k: fixed([...stops.flatMap(([o, hex]) => [o, ...rgb(hex).slice(0, 3)]), ...stops.flatMap(([o, , op]) => [o, op])]),
  },
});

/** A path through points; `close` closes it. Straight segments. */
export const polyline = (pts, close = false) => ({
  ty: 'sh',
  nm: 'Path',
  d: 1,
  ks: fixed({ i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]), v: pts, c: close }),
});

/** A circular arc path centred at (cx, cy) from angle a0 to a1 (degrees, 0 = right, clockwise). */
export function arc(cx, cy, r, a0, a1, segments = 4) {
  const v = [];
  const i = [];
  const o = [];
  const step = (a1 - a0) / segments;
  const k = (4 / 3) * Math.tan(((step * Math.PI) / 180) / 4) * r;
  for (let s = 0; s <= segments; s++) {
    const a = ((a0 + step * s) * Math.PI) / 180;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    const tx = -Math.sin(a) * k;
    const ty = Math.cos(a) * k;
    v.push([round(x), round(y)]);
    i.push([round(-tx), round(-ty)]);
    o.push([round(tx), round(ty)]);
  }
  i[0] = [0, 0];
  o[o.length - 1] = [0, 0];
  return { ty: 'sh', nm: 'Arc', d: 1, ks: fixed({ i, o, v, c: false }) };
}

const round = (x) => Math.round(x * 100) / 100;

/**
 * A shape layer; `ks` is its transform ({ p, a, s, r, o }, static values or `keys`).
 * @param {string} nm
 * @param {object[]} shapes
 * @param {TransformOptions & { ip?: number, op?: number }} [options]
 */
export function layer(nm, shapes, { ip, op, p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  // Layer transforms are three-dimensional in Lottie: add the third value to static and animated values.
  const lift = (v, z) => (v.length === 2 ? [...v, z] : v);
  const three = (v, z = 0) =>
    v.a !== undefined
      ? { a: 1, k: v.k.map((key) => ({ ...key, s: lift(key.s, z), ...(key.e ? { e: lift(key.e, z) } : {}) })) }
      : fixed(lift(v, z));
  return {
    ddd: 0,
    ind: 0,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: val(o), r: val(r), p: three(p), a: three(a), s: three(s, 100) },
    ao: 0,
    shapes,
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

/** The whole animation; layers are listed top first, as Lottie draws them. */
export function animation({ nm, w, h, fr, op, layers }) {
  return {
    v: '5.7.4',
    fr,
    ip: 0,
    op,
    w,
    h,
    nm,
    ddd: 0,
    assets: [],
    layers: layers.map((l, i) => ({ ...l, ind: i + 1, ip: l.ip ?? 0, op: l.op ?? op })),
    markers: [],
  };
}
