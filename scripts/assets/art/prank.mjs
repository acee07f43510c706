// The pictures of assets/prank/: the card background and one picture per sound category.
import { doc, el, linear, n, radial, smoothClosed } from '../lib/svg.mjs';

const INK = '#2B2B2B';
const line = { stroke: INK, 'stroke-width': 3, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' };
const S = 120;

const pic = (body, defs = '') => doc(S, S, body, defs);

/** Motion lines: short strokes around a point, at the given angles (degrees). */
const motion = (cx, cy, r0, r1, angles, color = INK, width = 3) =>
  el('path', {
    d: angles
      .map((deg) => {
        const a = (deg * Math.PI) / 180;
        return `M${n(cx + Math.cos(a) * r0)} ${n(cy + Math.sin(a) * r0)}L${n(cx + Math.cos(a) * r1)} ${n(cy + Math.sin(a) * r1)}`;
      })
      .join(''),
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
  });

/**
 * A puffy cloud made of circles, outlined.
 * @param {number[][]} circles [x, y, r]
 * @param {string} fill
 * @param {{ outline?: string, width?: number, shade?: string }} [options]
 */
function cloud(circles, fill, { outline = INK, width = 3, shade } = {}) {
  const outer = circles.map(([x, y, r]) => el('circle', { cx: x, cy: y, r: r + width / 2, fill: outline })).join('');
  const inner = circles.map(([x, y, r]) => el('circle', { cx: x, cy: y, r: r - width / 2, fill })).join('');
  const shadeBody = shade ? circles.map(([x, y, r]) => el('circle', { cx: x + r * 0.15, cy: y + r * 0.2, r: r * 0.7, fill: shade })).join('') : '';
  return outer + inner + shadeBody;
}

/**
 * White card silhouette (the app tints it): a rounded card over a lip of lower opacity, with two soft
 * circles of slightly lower opacity, which read as darker shades of the tint.
 */
export function cardBg() {
  const mask = el(
    'mask',
    { id: 'cb-mask', maskUnits: 'userSpaceOnUse', x: 0, y: 0, width: S, height: S },
    el('rect', { width: S, height: S, fill: '#FFFFFF' }) +
      el('circle', { cx: 112, cy: 10, r: 34, fill: '#E0E0E0' }) +
      el('circle', { cx: 8, cy: 106, r: 22, fill: '#EBEBEB' }),
  );
  const body =
    el('rect', { x: 4, y: 10, width: 112, height: 106, rx: 24, fill: '#FFFFFF', opacity: 0.5 }) +
    el('rect', { x: 4, y: 4, width: 112, height: 106, rx: 24, fill: '#FFFFFF', mask: 'url(#cb-mask)' });
  return pic(body, mask);
}

function scary() {
  const defs = linear('sc-body', [
    [0, '#FFFFFF'],
    [1, '#D6DEFF'],
  ]);
  const bodyPath =
    'M30 100V54Q30 18 60 18Q90 18 90 54V100q-7.5 -9 -15 0t-15 0t-15 0t-15 0Z';
  const bat = (x, y, s) =>
    el('path', {
      d: `M${n(x)} ${n(y)}q${n(-4 * s)} ${n(-6 * s)} ${n(-12 * s)} ${n(-4 * s)}q${n(3 * s)} ${n(3 * s)} ${n(1 * s)} ${n(7 * s)}q${n(4 * s)} ${n(-3 * s)} ${n(6 * s)} ${n(1 * s)}q${n(2 * s)} ${n(-3 * s)} ${n(5 * s)} ${n(-1 * s)}q${n(3 * s)} ${n(-2 * s)} ${n(5 * s)} ${n(1 * s)}q${n(2 * s)} ${n(-4 * s)} ${n(6 * s)} ${n(-1 * s)}q${n(-2 * s)} ${n(-4 * s)} ${n(1 * s)} ${n(-7 * s)}q${n(-8 * s)} ${n(-2 * s)} ${n(-12 * s)} ${n(4 * s)}Z`,
      fill: '#5E35B1',
      stroke: INK,
      'stroke-width': 1.5,
      'stroke-linejoin': 'round',
    });
  return pic(
    el('ellipse', { cx: 60, cy: 110, rx: 30, ry: 4, fill: '#000000', opacity: 0.15 }) +
      // arms
      el('path', { d: 'M32 62Q14 60 14 44Q24 50 33 50', fill: 'url(#sc-body)', ...line }) +
      el('path', { d: 'M88 62Q106 60 106 44Q96 50 87 50', fill: 'url(#sc-body)', ...line }) +
      el('path', { d: bodyPath, fill: 'url(#sc-body)', ...line }) +
      el('ellipse', { cx: 49, cy: 50, rx: 5.5, ry: 8.5, fill: INK }) +
      el('ellipse', { cx: 71, cy: 50, rx: 5.5, ry: 8.5, fill: INK }) +
      el('circle', { cx: 50.5, cy: 47, r: 1.8, fill: '#FFFFFF' }) +
      el('circle', { cx: 72.5, cy: 47, r: 1.8, fill: '#FFFFFF' }) +
      el('ellipse', { cx: 60, cy: 72, rx: 7, ry: 10, fill: INK }) +
      el('ellipse', { cx: 60, cy: 76, rx: 4, ry: 4, fill: '#FF7A7A' }) +
      el('ellipse', { cx: 40, cy: 62, rx: 5, ry: 3, fill: '#FF9AB0', opacity: 0.6 }) +
      el('ellipse', { cx: 80, cy: 62, rx: 5, ry: 3, fill: '#FF9AB0', opacity: 0.6 }) +
      el('path', { d: 'M40 30Q46 24 54 23', stroke: '#FFFFFF', 'stroke-width': 3, fill: 'none', 'stroke-linecap': 'round', opacity: 0.9 }) +
      bat(20, 24, 1) +
      bat(102, 16, 0.8),
    defs,
  );
}

function burp() {
  const defs =
    radial(
      'bu-face',
      [
        [0, '#FFE27A'],
        [1, '#FFB300'],
      ],
      { cx: 0.4, cy: 0.35, r: 0.7 },
    );
  return pic(
    el('circle', { cx: 50, cy: 70, r: 36, fill: 'url(#bu-face)', ...line }) +
      // squeezed eyes
      el('path', { d: 'M30 58l8 4l-8 4M62 58l-8 4l8 4', fill: 'none', ...line }) +
      el('ellipse', { cx: 30, cy: 78, rx: 6, ry: 4, fill: '#FF7F7F', opacity: 0.6 }) +
      el('ellipse', { cx: 66, cy: 80, rx: 6, ry: 4, fill: '#FF7F7F', opacity: 0.6 }) +
      // open mouth
      el('ellipse', { cx: 50, cy: 86, rx: 9, ry: 8, fill: '#7A2400', ...line }) +
      el('ellipse', { cx: 50, cy: 90, rx: 5, ry: 3, fill: '#FF6B6B' }) +
      // the burp cloud
      cloud(
        [
          [78, 32, 13],
          [94, 26, 14],
          [108, 34, 10],
          [90, 40, 12],
        ],
        '#C8F56B',
      ) +
      el('text', { x: 92, y: 38, 'font-family': 'Poppins', 'font-weight': 800, 'font-size': 13, 'text-anchor': 'middle', fill: INK, transform: 'rotate(-8 92 34)' }, 'BURP') +
      el('circle', { cx: 66, cy: 52, r: 3.5, fill: '#C8F56B', stroke: INK, 'stroke-width': 2 }) +
      el('circle', { cx: 60, cy: 44, r: 2.5, fill: '#C8F56B', stroke: INK, 'stroke-width': 2 }),
    defs,
  );
}

function breaking() {
  const defs =
    linear(
      'br-glass',
      [
        [0, '#D9F5FF'],
        [1, '#7CCDF2'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ) +
    el('clipPath', { id: 'br-pane' }, el('rect', { x: 18, y: 16, width: 80, height: 84, rx: 5 }));
  const ix = 62;
  const iy = 52;
  const rays = [
    [18, 16],
    [50, 16],
    [98, 22],
    [98, 64],
    [98, 100],
    [66, 100],
    [30, 100],
    [18, 62],
  ];
  const jag = (x1, y1, x2, y2, k) => {
    const mx = (x1 + x2) / 2 + (y2 - y1) * 0.08 * k;
    const my = (y1 + y2) / 2 - (x2 - x1) * 0.08 * k;
    return `M${n(x1)} ${n(y1)}L${n(mx)} ${n(my)}L${n(x2)} ${n(y2)}`;
  };
  const cracks = rays.map(([x, y], i) => jag(ix, iy, x, y, i % 2 ? 1 : -1)).join('');
  const ring = rays
    .map(([x, y]) => [ix + (x - ix) * 0.35, iy + (y - iy) * 0.35])
    .map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`)
    .join('') + 'Z';
  const shard = (pts, rot, cx, cy) =>
    el('path', { d: 'M' + pts.map(([x, y]) => `${x} ${y}`).join('L') + 'Z', fill: 'url(#br-glass)', ...line, 'stroke-width': 2.2, transform: `rotate(${rot} ${cx} ${cy})` });
  return pic(
    el('rect', { x: 14, y: 12, width: 88, height: 92, rx: 8, fill: '#8D6E63', ...line }) +
      el('rect', { x: 18, y: 16, width: 80, height: 84, rx: 5, fill: 'url(#br-glass)' }) +
      el(
        'g',
        { 'clip-path': 'url(#br-pane)' },
        el('path', { d: 'M20 60L56 18M30 80L78 22', stroke: '#FFFFFF', 'stroke-width': 5, opacity: 0.5, 'stroke-linecap': 'round' }) +
          // a missing piece near the impact
          el('path', { d: `M${ix} ${iy}L${ix + 12} ${iy - 6}L${ix + 16} ${iy + 8}L${ix + 4} ${iy + 12}Z`, fill: '#3b3b3b' }) +
          el('path', { d: cracks + ring, fill: 'none', stroke: INK, 'stroke-width': 2, 'stroke-linejoin': 'round' }),
      ) +
      el('rect', { x: 18, y: 16, width: 80, height: 84, rx: 5, fill: 'none', ...line }) +
      shard([[100, 76], [112, 82], [104, 92]], 10, 105, 84) +
      shard([[104, 98], [116, 104], [106, 112]], -20, 110, 104) +
      shard([[6, 104], [16, 100], [14, 112]], 15, 12, 106) +
      motion(ix, iy, 48, 56, [-40, -10], '#FFFFFF', 3),
    defs,
  );
}

function gunShot() {
  const defs =
    linear('gs-burst', [
      [0, '#FFEB3B'],
      [1, '#FF9800'],
    ]) +
    linear('gs-metal', [
      [0, '#B0BEC5'],
      [1, '#607D8B'],
    ]);
  let burst = [];
  for (let i = 0; i < 24; i++) {
    const r = i % 2 ? 20 : 30;
    const a = (i / 24) * Math.PI * 2;
    burst.push([84 + Math.cos(a) * r * 1.1, 40 + Math.sin(a) * r]);
  }
  return pic(
    el('path', { d: 'M' + burst.map(([x, y]) => `${n(x)} ${n(y)}`).join('L') + 'Z', fill: 'url(#gs-burst)', ...line }) +
      el('text', { x: 84, y: 46, 'font-family': 'Poppins', 'font-weight': 800, 'font-size': 15, 'text-anchor': 'middle', fill: '#D32F2F', transform: 'rotate(-10 84 42)' }, 'BANG!') +
      // a toy pistol
      el('path', { d: 'M10 60H58V74H10Z', fill: 'url(#gs-metal)', ...line }) +
      el('rect', { x: 56, y: 62, width: 8, height: 10, rx: 2, fill: '#FF5252', ...line }) +
      el('path', { d: 'M14 72H40L36 80Q30 82 32 90L36 104Q37 108 32 108H18Q13 108 14 103L18 86Q19 78 14 72Z', fill: '#8D5524', ...line }) +
      el('path', { d: 'M38 74Q48 74 48 84Q44 90 36 88', fill: 'none', ...line }) +
      el('path', { d: 'M41 76L41 84', ...line }) +
      el('rect', { x: 16, y: 54, width: 10, height: 7, rx: 2, fill: '#607D8B', ...line }) +
      el('path', { d: 'M20 64H52', stroke: '#FFFFFF', 'stroke-width': 2, opacity: 0.6, 'stroke-linecap': 'round' }) +
      el('path', { d: 'M21 94L30 90M20 100L31 96', stroke: '#5D3A1A', 'stroke-width': 2, 'stroke-linecap': 'round' }) +
      motion(64, 67, 4, 10, [160, 200], INK, 2.5),
    defs,
  );
}

function carHorn() {
  const defs = linear('ch-body', [
    [0, '#FF7B7B'],
    [1, '#E53935'],
  ]);
  return pic(
    el('ellipse', { cx: 52, cy: 98, rx: 44, ry: 4, fill: '#000000', opacity: 0.15 }) +
      el('path', { d: 'M8 88V72Q8 64 16 62L28 60L40 44Q44 40 50 40H70Q76 40 80 45L90 58Q100 60 100 70V88Z', fill: 'url(#ch-body)', ...line }) +
      el('path', { d: 'M33 60L43 47Q45 45 48 45H57V60Z', fill: '#BDEBFF', ...line, 'stroke-width': 2.5 }) +
      el('path', { d: 'M62 60V45H70Q73 45 75 47L85 60Z', fill: '#BDEBFF', ...line, 'stroke-width': 2.5 }) +
      el('rect', { x: 92, y: 66, width: 8, height: 7, rx: 2, fill: '#FFEB3B', stroke: INK, 'stroke-width': 2 }) +
      el('rect', { x: 6, y: 68, width: 6, height: 6, rx: 2, fill: '#FFAB91', stroke: INK, 'stroke-width': 2 }) +
      el('path', { d: 'M50 66H56', ...line, 'stroke-width': 2.5 }) +
      el('circle', { cx: 28, cy: 88, r: 11, fill: '#37474F', ...line }) +
      el('circle', { cx: 28, cy: 88, r: 4.5, fill: '#CFD8DC' }) +
      el('circle', { cx: 80, cy: 88, r: 11, fill: '#37474F', ...line }) +
      el('circle', { cx: 80, cy: 88, r: 4.5, fill: '#CFD8DC' }) +
      el('path', { d: 'M16 66Q30 64 44 64', stroke: '#FFFFFF', 'stroke-width': 2.5, opacity: 0.6, fill: 'none', 'stroke-linecap': 'round' }) +
      // honk
      el('path', { d: 'M106 56Q112 68 106 80M112 48Q122 68 112 88', fill: 'none', ...line, stroke: '#FF5252', 'stroke-width': 3.5 }) +
      el('path', { d: 'M100 36l6 -10M92 32l2 -12', ...line, stroke: '#FF5252', 'stroke-width': 3.5 }),
    defs,
  );
}

function bell() {
  const defs =
    linear(
      'be-gold',
      [
        [0, '#FFE27A'],
        [0.6, '#FFC107'],
        [1, '#F29100'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0.4 },
    );
  return pic(
    el('circle', { cx: 60, cy: 96, r: 8, fill: '#F29100', ...line }) +
      el('path', { d: 'M30 84Q32 74 34 58Q37 30 60 28Q83 30 86 58Q88 74 90 84Q98 88 96 92H24Q22 88 30 84Z', fill: 'url(#be-gold)', ...line }) +
      el('path', { d: 'M42 54Q44 40 54 36', stroke: '#FFFFFF', 'stroke-width': 4, fill: 'none', 'stroke-linecap': 'round', opacity: 0.75 }) +
      el('path', { d: 'M32 82H88', stroke: '#C77700', 'stroke-width': 2.5, 'stroke-linecap': 'round' }) +
      // the bow
      el('path', { d: 'M60 26L44 16Q40 24 44 32ZM60 26L76 16Q80 24 76 32Z', fill: '#E53935', ...line, 'stroke-width': 2.5 }) +
      el('circle', { cx: 60, cy: 26, r: 5, fill: '#E53935', ...line, 'stroke-width': 2.5 }) +
      motion(60, 62, 38, 46, [185, 200, 215], INK, 3) +
      motion(60, 62, 38, 46, [-5, -20, -35], INK, 3),
    defs,
  );
}

function airHorn() {
  const defs =
    linear(
      'ah-can',
      [
        [0, '#FF6E6E'],
        [0.5, '#E53935'],
        [1, '#B71C1C'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ) +
    linear(
      'ah-horn',
      [
        [0, '#FFFFFF'],
        [1, '#B0BEC5'],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    );
  return pic(
    el('rect', { x: 20, y: 54, width: 38, height: 56, rx: 7, fill: 'url(#ah-can)', ...line }) +
      el('rect', { x: 20, y: 70, width: 38, height: 20, fill: '#FFFFFF', stroke: INK, 'stroke-width': 2 }) +
      el('path', { d: 'M28 80h22', stroke: '#E53935', 'stroke-width': 4, 'stroke-linecap': 'round' }) +
      el('rect', { x: 24, y: 46, width: 30, height: 10, rx: 3, fill: '#37474F', ...line }) +
      el('rect', { x: 34, y: 36, width: 10, height: 12, rx: 2, fill: '#37474F', ...line }) +
      // the trumpet
      el('path', { d: 'M40 40L88 18Q94 40 88 62L44 46Z', fill: 'url(#ah-horn)', ...line }) +
      el('ellipse', { cx: 89, cy: 40, rx: 6, ry: 22, fill: '#ECEFF1', ...line }) +
      el('ellipse', { cx: 89, cy: 40, rx: 2.5, ry: 12, fill: '#607D8B' }) +
      el('path', { d: 'M26 100V64', stroke: '#FFFFFF', 'stroke-width': 3, opacity: 0.4, 'stroke-linecap': 'round' }) +
      // the blast
      el('path', { d: 'M100 28Q106 40 100 52M108 20Q118 40 108 60', fill: 'none', ...line, stroke: '#FF9800', 'stroke-width': 4 }) +
      el('path', { d: 'M100 70l10 8M96 78l6 10', ...line, stroke: '#FF9800', 'stroke-width': 4 }),
    defs,
  );
}

function hairClipper() {
  const defs =
    linear(
      'hc-body',
      [
        [0, '#546E7A'],
        [0.5, '#37474F'],
        [1, '#263238'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ) +
    linear('hc-blade', [
      [0, '#FFFFFF'],
      [1, '#90A4AE'],
    ]);
  let teeth = '';
  for (let x = 40; x <= 78; x += 5) teeth += el('rect', { x, y: 12, width: 3, height: 12, rx: 1.2, fill: '#CFD8DC', stroke: INK, 'stroke-width': 1.6 });
  const hair = (x, y, r) =>
    el('path', { d: `M${x} ${y}q4 -5 8 -2`, stroke: '#6D4C41', 'stroke-width': 2.5, fill: 'none', 'stroke-linecap': 'round', transform: `rotate(${r} ${x} ${y})` });
  return pic(
    el('path', { d: 'M62 104Q64 114 80 112Q96 110 104 116', fill: 'none', stroke: INK, 'stroke-width': 3, 'stroke-linecap': 'round' }) +
      teeth +
      el('rect', { x: 36, y: 20, width: 48, height: 16, rx: 4, fill: 'url(#hc-blade)', ...line }) +
      el('path', { d: 'M38 36H82L78 96Q77 106 66 106H54Q43 106 42 96Z', fill: 'url(#hc-body)', ...line }) +
      el('rect', { x: 53, y: 50, width: 14, height: 22, rx: 7, fill: '#263238', stroke: INK, 'stroke-width': 2 }) +
      el('rect', { x: 55.5, y: 52, width: 9, height: 10, rx: 4.5, fill: '#FF9800' }) +
      el('circle', { cx: 60, cy: 84, r: 3, fill: '#76FF03' }) +
      el('path', { d: 'M46 42L48 94', stroke: '#FFFFFF', 'stroke-width': 3, opacity: 0.35, 'stroke-linecap': 'round' }) +
      hair(18, 22, -20) +
      hair(96, 14, 30) +
      hair(100, 30, 10) +
      hair(14, 38, 15) +
      motion(60, 60, 44, 52, [180, 195, 165], INK, 2.5) +
      motion(60, 60, 44, 52, [0, 15, -15], INK, 2.5),
    defs,
  );
}

function babySneeze() {
  const defs = radial(
    'bs-face',
    [
      [0, '#FFE6CF'],
      [1, '#F6BE94'],
    ],
    { cx: 0.4, cy: 0.35, r: 0.75 },
  );
  const drop = (x, y, s) =>
    el('path', { d: `M${x} ${y - s}Q${x + s * 0.8} ${y} ${x} ${y + s * 0.6}Q${x - s * 0.8} ${y} ${x} ${y - s}Z`, fill: '#4FC3F7', stroke: INK, 'stroke-width': 1.6 });
  return pic(
    el('circle', { cx: 46, cy: 66, r: 36, fill: 'url(#bs-face)', ...line }) +
      // a curl of hair
      el('path', { d: 'M44 30Q40 20 48 18Q56 18 54 26Q52 30 48 28', fill: 'none', stroke: '#8D6E63', 'stroke-width': 3.5, 'stroke-linecap': 'round' }) +
      // squeezed eyes
      el('path', { d: 'M26 58Q32 54 38 60M50 60Q56 54 62 58', fill: 'none', ...line }) +
      el('ellipse', { cx: 26, cy: 74, rx: 6, ry: 4, fill: '#FF8A80', opacity: 0.6 }) +
      el('ellipse', { cx: 66, cy: 74, rx: 6, ry: 4, fill: '#FF8A80', opacity: 0.6 }) +
      el('path', { d: 'M42 70Q45 73 48 70', fill: 'none', stroke: INK, 'stroke-width': 2.2, 'stroke-linecap': 'round' }) +
      el('ellipse', { cx: 46, cy: 84, rx: 8, ry: 6, fill: '#7A2400', ...line, 'stroke-width': 2.5 }) +
      el('circle', { cx: 14, cy: 66, r: 5, fill: '#F6BE94', ...line, 'stroke-width': 2.5 }) +
      // the sneeze
      cloud(
        [
          [92, 70, 11],
          [104, 62, 9],
          [102, 80, 9],
        ],
        '#FFFFFF',
        { width: 2.5 },
      ) +
      drop(84, 52, 5) +
      drop(110, 44, 4) +
      drop(80, 92, 4.5) +
      drop(112, 96, 3.5) +
      motion(60, 82, 20, 26, [-20, 0, 20], INK, 2.5),
    defs,
  );
}

function fart() {
  const defs = linear('fa-cushion', [
    [0, '#FF8FB1'],
    [1, '#E91E63'],
  ]);
  return pic(
    el('ellipse', { cx: 50, cy: 104, rx: 40, ry: 5, fill: '#000000', opacity: 0.15 }) +
      el('path', { d: 'M84 84L104 78Q110 80 110 88Q110 96 104 98L84 94Z', fill: 'url(#fa-cushion)', ...line }) +
      el('path', { d: smoothClosed([[14, 88], [24, 68], [50, 62], [78, 68], [88, 88], [76, 102], [50, 106], [24, 102]]), fill: 'url(#fa-cushion)', ...line }) +
      el('path', { d: 'M26 78Q40 70 56 72', stroke: '#FFFFFF', 'stroke-width': 3, fill: 'none', opacity: 0.55, 'stroke-linecap': 'round' }) +
      el('path', { d: 'M104 82V94', stroke: '#AD1457', 'stroke-width': 2.5, 'stroke-linecap': 'round' }) +
      // the stink
      cloud(
        [
          [84, 44, 12],
          [98, 36, 10],
          [100, 52, 9],
        ],
        '#B2E36B',
        { shade: '#9CCC4F' },
      ) +
      cloud(
        [
          [60, 28, 9],
          [70, 22, 7],
        ],
        '#B2E36B',
        { width: 2.5 },
      ) +
      el('path', { d: 'M30 50q-4 -6 0 -12t0 -12M42 48q-4 -6 0 -12t0 -12', fill: 'none', stroke: '#7CB342', 'stroke-width': 3, 'stroke-linecap': 'round' }),
    defs,
  );
}

function clapping() {
  const defs = linear(
    'cl-hand',
    [
      [0, '#FFE082'],
      [1, '#FFB300'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // A hand seen from the side: palm with four fingers and a thumb, pointing up.
  const hand = (transform) =>
    el(
      'g',
      { transform },
      el('path', {
        d: 'M0 0Q-2 -30 2 -44Q5 -50 9 -45Q12 -40 11 -28Q12 -48 16 -52Q20 -56 24 -50Q26 -44 24 -28Q27 -44 31 -46Q35 -47 36 -41Q37 -30 33 -16L32 6Q30 22 16 26Q2 28 -2 14Q-6 6 -14 -4Q-18 -10 -14 -14Q-10 -16 -4 -8Z',
        fill: 'url(#cl-hand)',
        ...line,
      }) +
        el('path', { d: 'M11 -28L12 -6M24 -28L23 -6', stroke: '#E09A12', 'stroke-width': 2, 'stroke-linecap': 'round' }),
    );
  return pic(
    hand('translate(30 84) rotate(-18)') +
      hand('translate(92 84) rotate(18) scale(-1 1)') +
      motion(61, 38, 12, 22, [-90, -130, -50], '#FF9800', 3.5) +
      el('circle', { cx: 36, cy: 22, r: 3, fill: '#FF9800' }) +
      el('circle', { cx: 88, cy: 22, r: 3, fill: '#FF9800' }),
    defs,
  );
}

function thunder() {
  const defs =
    linear('th-cloud', [
      [0, '#90A4AE'],
      [1, '#546E7A'],
    ]) +
    linear('th-bolt', [
      [0, '#FFF176'],
      [1, '#FFC107'],
    ]);
  const rain = [
    [24, 82],
    [38, 92],
    [86, 86],
    [96, 98],
  ]
    .map(([x, y]) => `M${x} ${y}l-4 10`)
    .join('');
  return pic(
    el('path', { d: rain, stroke: '#4FC3F7', 'stroke-width': 3.5, 'stroke-linecap': 'round' }) +
      el('path', { d: 'M62 58L44 88H58L50 114L80 76H64L74 58Z', fill: 'url(#th-bolt)', ...line }) +
      cloud(
        [
          [34, 50, 16],
          [56, 36, 22],
          [82, 44, 18],
          [98, 56, 12],
          [22, 62, 10],
          [60, 60, 14],
        ],
        'url(#th-cloud)',
      ) +
      el('path', { d: 'M44 28Q52 20 62 20', stroke: '#FFFFFF', 'stroke-width': 3.5, fill: 'none', opacity: 0.6, 'stroke-linecap': 'round' }) +
      el('path', { d: 'M62 58L56 68', stroke: '#FFC107', 'stroke-width': 5, 'stroke-linecap': 'round' }),
    defs,
  );
}

function surprise() {
  const defs =
    linear('su-box', [
      [0, '#9575CD'],
      [1, '#5E35B1'],
    ]) +
    linear('su-lid', [
      [0, '#B39DDB'],
      [1, '#7E57C2'],
    ]);
  return pic(
    el('rect', { x: 24, y: 54, width: 72, height: 56, rx: 5, fill: 'url(#su-box)', ...line }) +
      el('rect', { x: 52, y: 54, width: 16, height: 56, fill: '#FFC107', stroke: INK, 'stroke-width': 2.5 }) +
      el('rect', { x: 18, y: 40, width: 84, height: 18, rx: 5, fill: 'url(#su-lid)', ...line }) +
      el('rect', { x: 52, y: 40, width: 16, height: 18, fill: '#FFD54F', stroke: INK, 'stroke-width': 2.5 }) +
      el('path', { d: 'M60 40Q44 18 34 26Q28 34 60 40ZM60 40Q76 18 86 26Q92 34 60 40Z', fill: '#FFC107', ...line, 'stroke-width': 2.5 }) +
      el('text', { x: 38, y: 98, 'font-family': 'Poppins', 'font-weight': 800, 'font-size': 30, 'text-anchor': 'middle', fill: '#FFFFFF', stroke: INK, 'stroke-width': 1.5 }, '?') +
      el('text', { x: 83, y: 98, 'font-family': 'Poppins', 'font-weight': 800, 'font-size': 30, 'text-anchor': 'middle', fill: '#FFFFFF', stroke: INK, 'stroke-width': 1.5 }, '?') +
      motion(60, 34, 26, 34, [-60, -90, -120], '#FF9800', 3),
    defs,
  );
}

/** The favourites card: a glossy heart with a star on it and a little shine around it. */
function favorites() {
  const defs = linear(
    'fa-heart',
    [
      [0, '#FF8A80'],
      [0.55, '#F44336'],
      [1, '#C62828'],
    ],
    { x1: 0, y1: 0, x2: 0.6, y2: 1 },
  );
  const heart = 'M60 104C42 90 18 74 18 50C18 34 30 24 43 24C51 24 57 29 60 35C63 29 69 24 77 24C90 24 102 34 102 50C102 74 78 90 60 104Z';
  const star = (cx, cy, r) => {
    const points = Array.from({ length: 10 }, (_, i) => {
      const a = (Math.PI / 5) * i - Math.PI / 2;
      const d = i % 2 === 0 ? r : r * 0.45;
      return `${n(cx + Math.cos(a) * d)} ${n(cy + Math.sin(a) * d)}`;
    });
    return `M${points.join('L')}Z`;
  };
  return pic(
    el('path', { d: heart, fill: 'url(#fa-heart)', ...line }) +
      el('path', { d: 'M32 44Q34 34 44 33', stroke: '#FFFFFF', 'stroke-width': 5, fill: 'none', 'stroke-linecap': 'round', opacity: 0.8 }) +
      el('path', { d: star(62, 60, 17), fill: '#FFD54F', ...line, 'stroke-width': 2.5 }) +
      motion(60, 60, 50, 57, [-30, -55, -125, -150], '#FF9800', 3),
    defs,
  );
}

/** Category picture names of the built-in sound catalogue. */
export const CATEGORY_IMAGES = [
  'scary',
  'burp',
  'breaking',
  'gun_shot',
  'car_horn',
  'bell',
  'air_horn',
  'hair_clipper',
  'baby_sneeze',
  'fart',
  'clapping',
  'thunder',
];

const draw = {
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

export const PRANK = [
  { name: 'card_bg', width: 480, svg: cardBg },
  { name: 'surprise', width: 360, svg: surprise },
  { name: 'favorites', width: 360, svg: favorites },
  ...CATEGORY_IMAGES.map((name) => ({ name, width: 360, svg: draw[name] })),
];
