// National flags of the language list, drawn on a 129×90 field.
import { doc, el, n, starPath } from '../lib/svg.mjs';

const W = 129;
const H = 90;

const hBands = (colors, weights = colors.map(() => 1)) => {
  const total = weights.reduce((a, b) => a + b, 0);
  let y = 0;
  return colors
    .map((c, i) => {
      const h = (H * weights[i]) / total;
      // Each band runs to the bottom edge and the next one covers it, so no seam lets the background through.
      const r = el('rect', { x: 0, y, width: W, height: H - y, fill: c });
      y += h;
      return r;
    })
    .join('');
};

const vBands = (colors, weights = colors.map(() => 1)) => {
  const total = weights.reduce((a, b) => a + b, 0);
  let x = 0;
  return colors
    .map((c, i) => {
      const w = (W * weights[i]) / total;
      const r = el('rect', { x, y: 0, width: W - x, height: H, fill: c });
      x += w;
      return r;
    })
    .join('');
};

/** A star whose first tip points at angle `toward` (radians) instead of straight up. */
const starToward = (cx, cy, r, inner, points, toward) => starPath(cx, cy, r, inner, points, toward + Math.PI / 2);

function us() {
  const stripe = H / 13;
  let body = el('rect', { width: W, height: H, fill: '#B22234' });
  for (let i = 1; i < 13; i += 2) body += el('rect', { x: 0, y: i * stripe, width: W, height: stripe, fill: '#FFFFFF' });
  const cw = W * 0.4;
  const ch = stripe * 7;
  body += el('rect', { x: 0, y: 0, width: cw, height: ch, fill: '#3C3B6E' });
  let stars = '';
  for (let row = 0; row < 9; row++) {
    const y = (ch / 10) * (row + 1);
    const cols = row % 2 === 0 ? 6 : 5;
    for (let col = 0; col < cols; col++) {
      const x = (cw / 12) * (row % 2 === 0 ? col * 2 + 1 : col * 2 + 2);
      stars += starPath(x, y, 2.3, 0.9);
    }
  }
  return body + el('path', { d: stars, fill: '#FFFFFF' });
}

function india() {
  const r = 11.5;
  const cx = W / 2;
  const cy = H / 2;
  let spokes = '';
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    spokes += `M${n(cx)} ${n(cy)}L${n(cx + Math.cos(a) * r)} ${n(cy + Math.sin(a) * r)}`;
  }
  return (
    hBands(['#FF9933', '#FFFFFF', '#138808']) +
    el('circle', { cx, cy, r, fill: 'none', stroke: '#000080', 'stroke-width': 1.8 }) +
    el('path', { d: spokes, stroke: '#000080', 'stroke-width': 0.8 }) +
    el('circle', { cx, cy, r: 2.2, fill: '#000080' })
  );
}

/** The Union Flag in a box; the 60×30 construction is scaled to the box. */
function unionJack(x, y, w, h, id) {
  return el(
    'g',
    { transform: `translate(${n(x)} ${n(y)}) scale(${n(w / 60)} ${n(h / 30)})` },
    el('clipPath', { id: `${id}-s` }, el('rect', { width: 60, height: 30 })) +
      el('clipPath', { id: `${id}-t` }, el('path', { d: 'M30 15H60V30ZV30H0ZH0V0ZV0H30Z' })) +
      el(
        'g',
        { 'clip-path': `url(#${id}-s)` },
        el('rect', { width: 60, height: 30, fill: '#012169' }) +
          el('path', { d: 'M0 0L60 30M60 0L0 30', stroke: '#FFFFFF', 'stroke-width': 6 }) +
          el('path', { d: 'M0 0L60 30M60 0L0 30', stroke: '#C8102E', 'stroke-width': 4, 'clip-path': `url(#${id}-t)` }) +
          el('path', { d: 'M30 0V30M0 15H60', stroke: '#FFFFFF', 'stroke-width': 10 }) +
          el('path', { d: 'M30 0V30M0 15H60', stroke: '#C8102E', 'stroke-width': 6 }),
      ),
  );
}

function australia() {
  const seven = (cx, cy, r) => el('path', { d: starPath(cx, cy, r, r * 0.45, 7), fill: '#FFFFFF' });
  return (
    el('rect', { width: W, height: H, fill: '#012169' }) +
    unionJack(0, 0, W / 2, H / 2, 'au-uj') +
    seven(W / 4, H * 0.75, 10) +
    seven(W * 0.76, H * 0.84, 5.2) +
    seven(W * 0.76, H * 0.18, 5.2) +
    seven(W * 0.63, H * 0.43, 5.2) +
    seven(W * 0.885, H * 0.38, 5.2) +
    el('path', { d: starPath(W * 0.815, H * 0.56, 3, 1.3, 5), fill: '#FFFFFF' })
  );
}

function russia() {
  return hBands(['#FFFFFF', '#0039A6', '#D52B1E']);
}

/** The eagle of Saladin, simplified: wings, a shield for the body and a head, in gold. */
function egypt() {
  const cx = W / 2;
  const cy = H / 2 + 1;
  const gold = '#C09300';
  const wing = (s) =>
    `M${n(cx + s * 3)} ${n(cy - 6)}C${n(cx + s * 10)} ${n(cy - 12)} ${n(cx + s * 15)} ${n(cy - 8)} ${n(cx + s * 16)} ${n(cy + 2)}` +
    `C${n(cx + s * 13)} ${n(cy)} ${n(cx + s * 12)} ${n(cy + 4)} ${n(cx + s * 12)} ${n(cy + 7)}` +
    `C${n(cx + s * 9)} ${n(cy + 4)} ${n(cx + s * 6)} ${n(cy + 4)} ${n(cx + s * 3)} ${n(cy + 6)}Z`;
  return (
    hBands(['#CE1126', '#FFFFFF', '#000000']) +
    el('path', { d: wing(-1) + wing(1), fill: gold }) +
    // shield body
    el('path', { d: `M${n(cx - 5)} ${n(cy - 5)}H${n(cx + 5)}V${n(cy + 3)}Q${n(cx + 5)} ${n(cy + 9)} ${n(cx)} ${n(cy + 11)}Q${n(cx - 5)} ${n(cy + 9)} ${n(cx - 5)} ${n(cy + 3)}Z`, fill: gold, stroke: '#8a6a00', 'stroke-width': 0.5 }) +
    el('path', { d: `M${n(cx - 2.6)} ${n(cy - 3)}V${n(cy + 6)}M${n(cx)} ${n(cy - 3)}V${n(cy + 8)}M${n(cx + 2.6)} ${n(cy - 3)}V${n(cy + 6)}`, stroke: '#FFFFFF', 'stroke-width': 0.9 }) +
    // head
    el('path', { d: `M${n(cx - 2.5)} ${n(cy - 5)}Q${n(cx - 3)} ${n(cy - 11)} ${n(cx + 0.5)} ${n(cy - 12)}Q${n(cx + 3.5)} ${n(cy - 12)} ${n(cx + 3.8)} ${n(cy - 9.5)}L${n(cx + 1.8)} ${n(cy - 9)}Q${n(cx + 2.5)} ${n(cy - 7)} ${n(cx + 2.5)} ${n(cy - 5)}Z`, fill: gold }) +
    // tail and base
    el('path', { d: `M${n(cx - 4)} ${n(cy + 11)}L${n(cx)} ${n(cy + 8)}L${n(cx + 4)} ${n(cy + 11)}L${n(cx + 2)} ${n(cy + 13)}H${n(cx - 2)}Z`, fill: gold }) +
    el('rect', { x: cx - 8, y: cy + 12.5, width: 16, height: 2.4, rx: 1, fill: gold })
  );
}

function canada() {
  // The eleven-point maple leaf, drawn in a 1000-unit box centred on the origin.
  const leaf = [
    [0, -500],
    [-68, -370],
    [-130, -400],
    [-95, -130],
    [-205, -255],
    [-230, -195],
    [-345, -220],
    [-310, -100],
    [-360, -78],
    [-160, 85],
    [-190, 160],
    [-10, 130],
    [-15, 330],
    [15, 330],
    [10, 130],
    [190, 160],
    [160, 85],
    [360, -78],
    [310, -100],
    [345, -220],
    [230, -195],
    [205, -255],
    [95, -130],
    [130, -400],
    [68, -370],
  ];
  const s = 0.082;
  const d = 'M' + leaf.map(([x, y]) => `${n(W / 2 + x * s)} ${n(H / 2 + 4 + y * s)}`).join('L') + 'Z';
  return vBands(['#D80621', '#FFFFFF', '#D80621'], [1, 2, 1]) + el('path', { d, fill: '#D80621', 'stroke-linejoin': 'round' });
}

function france() {
  return vBands(['#0055A4', '#FFFFFF', '#EF4135']);
}

function germany() {
  return hBands(['#000000', '#DD0000', '#FFCE00']);
}

function japan() {
  return el('rect', { width: W, height: H, fill: '#FFFFFF' }) + el('circle', { cx: W / 2, cy: H / 2, r: H * 0.3, fill: '#BC002D' });
}

/** Spain: red and yellow bands with a simplified crowned shield between two pillars. */
function spain() {
  const cx = W * 0.32;
  const cy = H / 2 + 1;
  const pillar = (x) =>
    el('rect', { x: x - 1.6, y: cy - 9, width: 3.2, height: 19, fill: '#D9D9D9', stroke: '#8a8a8a', 'stroke-width': 0.4 }) +
    el('rect', { x: x - 2.6, y: cy - 11, width: 5.2, height: 2.4, fill: '#C8A400' }) +
    el('rect', { x: x - 2.6, y: cy + 9.6, width: 5.2, height: 2.4, fill: '#C8A400' }) +
    el('rect', { x: x - 2.2, y: cy - 2, width: 4.4, height: 3, fill: '#AA151B' });
  const shield = `M${n(cx - 8)} ${n(cy - 8)}H${n(cx + 8)}V${n(cy + 3)}Q${n(cx + 8)} ${n(cy + 11)} ${n(cx)} ${n(cy + 12)}Q${n(cx - 8)} ${n(cy + 11)} ${n(cx - 8)} ${n(cy + 3)}Z`;
  return (
    hBands(['#AA151B', '#F1BF00', '#AA151B'], [1, 2, 1]) +
    pillar(cx - 13) +
    pillar(cx + 13) +
    el('clipPath', { id: 'es-shield' }, el('path', { d: shield })) +
    el(
      'g',
      { 'clip-path': 'url(#es-shield)' },
      el('rect', { x: cx - 8, y: cy - 8, width: 8, height: 10, fill: '#C8102E' }) +
        el('rect', { x: cx, y: cy - 8, width: 8, height: 10, fill: '#F5F5F5' }) +
        el('rect', { x: cx - 8, y: cy + 2, width: 8, height: 10, fill: '#F1BF00' }) +
        el('path', { d: `M${n(cx - 6.4)} ${n(cy + 2)}V${n(cy + 12)}M${n(cx - 3.4)} ${n(cy + 2)}V${n(cy + 12)}M${n(cx - 1.2)} ${n(cy + 2)}V${n(cy + 12)}`, stroke: '#C8102E', 'stroke-width': 1.2 }) +
        el('rect', { x: cx, y: cy + 2, width: 8, height: 10, fill: '#C8102E' }) +
        el('rect', { x: cx - 5.5, y: cy - 5.5, width: 3, height: 4, fill: '#F1BF00' }) +
        el('circle', { cx: cx + 4, cy: cy - 3.5, r: 2, fill: '#7B2C8E' }) +
        el('path', { d: `M${n(cx + 2.6)} ${n(cy + 6)}L${n(cx + 4)} ${n(cy + 4)}L${n(cx + 5.4)} ${n(cy + 6)}Z`, fill: '#138808' }),
    ) +
    el('path', { d: shield, fill: 'none', stroke: '#8a6a00', 'stroke-width': 0.6 }) +
    // the crown
    el('path', {
      d: `M${n(cx - 7)} ${n(cy - 9)}L${n(cx - 8)} ${n(cy - 15)}L${n(cx - 4)} ${n(cy - 12.5)}L${n(cx)} ${n(cy - 17)}L${n(cx + 4)} ${n(cy - 12.5)}L${n(cx + 8)} ${n(cy - 15)}L${n(cx + 7)} ${n(cy - 9)}Z`,
      fill: '#C8A400',
      stroke: '#8a6a00',
      'stroke-width': 0.4,
      'stroke-linejoin': 'round',
    }) +
    el('circle', { cx, cy: cy - 17.5, r: 1.3, fill: '#C8A400' })
  );
}

/** Portugal: green and red fields, a simplified armillary sphere with the shield over it. */
function portugal() {
  const cx = W * 0.4;
  const cy = H / 2;
  const r = 16;
  const quina = (x, y) => el('rect', { x: x - 1.3, y: y - 1.7, width: 2.6, height: 3.4, rx: 0.6, fill: '#003399' });
  const shield = (w, h, dy = 0) =>
    `M${n(cx - w)} ${n(cy - h + dy)}H${n(cx + w)}V${n(cy + h * 0.35 + dy)}Q${n(cx + w)} ${n(cy + h + dy)} ${n(cx)} ${n(cy + h + dy)}Q${n(cx - w)} ${n(cy + h + dy)} ${n(cx - w)} ${n(cy + h * 0.35 + dy)}Z`;
  return (
    vBands(['#006600', '#FF0000'], [2, 3]) +
    el('circle', { cx, cy, r, fill: 'none', stroke: '#FFE000', 'stroke-width': 2.2 }) +
    el('ellipse', { cx, cy, rx: r, ry: r * 0.35, fill: 'none', stroke: '#FFE000', 'stroke-width': 1.4, transform: `rotate(-20 ${n(cx)} ${n(cy)})` }) +
    el('ellipse', { cx, cy, rx: r * 0.4, ry: r, fill: 'none', stroke: '#FFE000', 'stroke-width': 1.2 }) +
    el('path', { d: `M${n(cx - r)} ${n(cy)}H${n(cx + r)}`, stroke: '#FFE000', 'stroke-width': 1.2 }) +
    el('path', { d: shield(9.5, 11), fill: '#FF0000', stroke: '#FFFFFF', 'stroke-width': 0.5 }) +
    el('path', { d: shield(6.5, 8), fill: '#FFFFFF' }) +
    [
      [0, -4],
      [-3.3, 0],
      [0, 0],
      [3.3, 0],
      [0, 4],
    ]
      .map(([x, y]) => quina(cx + x, cy + y))
      .join('') +
    [
      [-8, -8.5],
      [8, -8.5],
      [-8, -1],
      [8, -1],
      [-4.5, 8],
      [4.5, 8],
    ]
      .map(([x, y]) => el('rect', { x: cx + x - 1, y: cy + y - 1, width: 2, height: 2, fill: '#FFE000' }))
      .join('')
  );
}

function china() {
  const u = H / 20;
  const big = [5 * u, 5 * u];
  const small = [
    [10, 2],
    [12, 4],
    [12, 7],
    [10, 9],
  ];
  let d = starPath(big[0], big[1], 3 * u, 3 * u * 0.382, 5);
  for (const [x, y] of small) {
    const px = x * u;
    const py = y * u;
    d += starToward(px, py, u, u * 0.382, 5, Math.atan2(big[1] - py, big[0] - px));
  }
  return el('rect', { width: W, height: H, fill: '#DE2910' }) + el('path', { d, fill: '#FFDE00' });
}

const draw = { us, in: india, au: australia, ru: russia, eg: egypt, ca: canada, fr: france, de: germany, jp: japan, es: spain, pt: portugal, cn: china };

/** Flag codes of the language list, in its order. */
export const FLAG_CODES = ['us', 'in', 'au', 'ru', 'eg', 'ca', 'fr', 'de', 'jp', 'es', 'pt', 'cn'];

export const FLAGS = FLAG_CODES.map((code) => ({ name: code, width: W, svg: () => doc(W, H, draw[code]()) }));
