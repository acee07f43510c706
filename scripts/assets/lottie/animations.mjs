// The app's vector animations (Lottie JSON, shape layers only).
import {
  animation,
  arc,
  ellipse,
  fill,
  gradientFill,
  group,
  keys,
  layer,
  polyline,
  rect,
  rgb,
  stroke,
  strokeColor,
  trim,
} from './lib.mjs';

const GREEN = '#63BB0B';
const LIGHT = '#B2FF59';
const RED = '#FF5252';
const LIGHT_RED = '#FF8A80';
const WHITE = '#FFFFFF';
const GOLD = '#FFC53D';

/** A looping spinner: a growing and shrinking green arc over a faint track, and a counter-turning inner arc. */
export function loading() {
  const op = 90;
  return animation({
    nm: 'loading',
    w: 200,
    h: 200,
    fr: 60,
    op,
    layers: [
      layer(
        'arc',
        [
          group('arc', [
            ellipse([0, 0], [150, 150]),
            trim(
              keys([
                [0, 0],
                [30, 0],
                [90, 73],
              ]),
              keys([
                [0, 2],
                [45, 75],
                [90, 75],
              ]),
            ),
            stroke(GREEN, 16),
          ]),
        ],
        // 457.2° per turn brings the arc back to where it started (73 % of a turn plus one more).
        { p: [100, 100], r: keys([[0, 0], [op, 457.2]], 'linear') },
      ),
      layer('inner', [group('inner', [ellipse([0, 0], [92, 92]), trim(0, 28), stroke(LIGHT, 8, 80)])], {
        p: [100, 100],
        r: keys([[0, 0], [op, -360]], 'linear'),
      }),
      layer('track', [group('track', [ellipse([0, 0], [150, 150]), stroke(GREEN, 16, 20)])], { p: [100, 100] }),
    ],
  });
}

/**
 * A gauge that fills from empty (frame 0) to full (last frame). The app drives its progress, so every
 * move is linear: progress maps straight to the needle angle. The fill is complete two frames before the
 * out point and then holds, so a player that stops at the last whole frame also shows it full.
 */
export function meter() {
  const op = 302;
  const end = op - 2;
  const cx = 300;
  const cy = 255;
  const R = 196;
  const ticks = [];
  for (let i = 0; i <= 20; i++) {
    const a = Math.PI + (i / 20) * Math.PI;
    const r0 = 232;
    const r1 = i % 5 === 0 ? 252 : 244;
    ticks.push(
      group(`tick ${i}`, [
        polyline([
          [round(cx + Math.cos(a) * r0), round(cy + Math.sin(a) * r0)],
          [round(cx + Math.cos(a) * r1), round(cy + Math.sin(a) * r1)],
        ]),
        stroke(WHITE, i % 5 === 0 ? 6 : 3, i % 5 === 0 ? 80 : 45),
      ]),
    );
  }
  const zone = (nm, a0, a1, hex) => group(nm, [arc(cx, cy, 224, a0, a1, 2), stroke(hex, 6, 90)]);
  return animation({
    nm: 'meter',
    w: 600,
    h: 300,
    fr: 60,
    op,
    layers: [
      layer(
        'hub',
        [
          group('dot', [ellipse([0, 0], [14, 14]), fill(GREEN)]),
          group('hub', [ellipse([0, 0], [46, 46]), fill('#1A1A1A'), stroke(GREEN, 6)]),
        ],
        { p: [cx, cy] },
      ),
      layer(
        'needle',
        [
          group('needle', [
            polyline(
              [
                [-9, 0],
                [0, -178],
                [9, 0],
              ],
              true,
            ),
            fill(WHITE),
          ]),
        ],
        { p: [cx, cy], r: keys([[0, -90], [end, 90]], 'linear') },
      ),
      layer(
        'progress',
        [
          group('progress', [
            arc(cx, cy, R, 180, 360, 8),
            trim(0, keys([[0, 0], [end, 100]], 'linear')),
            strokeColor(
              keys(
                [
                  [0, rgb(RED)],
                  [end / 2, rgb(GOLD)],
                  [end, rgb(LIGHT)],
                ],
                'linear',
              ),
              30,
            ),
          ]),
        ],
        {},
      ),
      layer('ticks', ticks, {}),
      layer(
        'zones',
        [zone('lie', 180, 240, RED), zone('doubt', 240, 300, GOLD), zone('truth', 300, 360, GREEN)],
        {},
      ),
      layer(
        'track',
        [
          group('inner', [arc(cx, cy, R, 180, 360, 8), stroke('#141414', 40)]),
          group('rim', [arc(cx, cy, R, 180, 360, 8), stroke('#3A3A3A', 48)]),
        ],
        {},
      ),
    ],
  });
}

/** A scanning beam sweeping down and up between four corner brackets, on a transparent square. */
export function scanning() {
  const op = 120;
  const inset = 24;
  const len = 110;
  const w = 600;
  const corner = (nm, x, y, sx, sy) =>
    group(nm, [
      polyline([
        [x, y + sy * len],
        [x, y],
        [x + sx * len, y],
      ]),
      stroke(LIGHT, 14),
    ]);
  return animation({
    nm: 'scanning',
    w,
    h: w,
    fr: 60,
    op,
    layers: [
      layer(
        'beam',
        [
          group('line', [rect([0, 0], [500, 8], 4), fill(LIGHT)]),
          group('core', [rect([0, 0], [500, 3], 1.5), fill(WHITE, 90)]),
          group('glow', [
            rect([0, 0], [520, 130], 20),
            gradientFill([0, -65], [0, 65], [
              [0, GREEN, 0],
              [0.5, LIGHT, 0.45],
              [1, GREEN, 0],
            ]),
          ]),
        ],
        {
          p: keys([
            [0, [300, 70, 0]],
            [op / 2, [300, 530, 0]],
            [op, [300, 70, 0]],
          ]),
        },
      ),
      layer(
        'brackets',
        [
          corner('top left', inset, inset, 1, 1),
          corner('top right', w - inset, inset, -1, 1),
          corner('bottom right', w - inset, w - inset, -1, -1),
          corner('bottom left', inset, w - inset, 1, -1),
        ],
        {
          o: keys([
            [0, 100],
            [op / 2, 65],
            [op, 100],
          ]),
        },
      ),
      layer('frame', [group('frame', [rect([300, 300], [w - inset * 2 - 30, w - inset * 2 - 30], 28), stroke(GREEN, 2, 30)])], {}),
    ],
  });
}

const round = (x) => Math.round(x * 100) / 100;

/** Opacity of a verdict layer: shown, then faded out before the loop starts again. */
const fade = (op) =>
  keys([
    [0, 100],
    [op - 28, 100],
    [op - 8, 0],
    [op, 0],
  ]);

/** Short rays shooting out of a circle, drawn with trim paths, one group each. */
function burst(count, r0, r1, start, hex, width, offset = 0) {
  return Array.from({ length: count }, (_, i) =>
    group(
      `ray ${i}`,
      [
        polyline([
          [0, -r0],
          [0, -r1],
        ]),
        trim(
          keys([
            [start + 6, 0],
            [start + 24, 100],
          ]),
          keys([
            [start, 0],
            [start + 14, 100],
          ]),
        ),
        stroke(hex, width),
      ],
      { r: offset + (360 / count) * i },
    ),
  );
}

/** Confetti dots flying outwards and fading. */
function confetti(count, r0, r1, start, colors) {
  return Array.from({ length: count }, (_, i) => {
    const a = ((360 / count) * i + 360 / count / 2) * (Math.PI / 180);
    const at = (r) => [round(Math.sin(a) * r), round(-Math.cos(a) * r)];
    return group(
      `dot ${i}`,
      [ellipse([0, 0], [i % 2 ? 14 : 20, i % 2 ? 14 : 20]), fill(colors[i % colors.length])],
      {
        p: keys(
          [
            [start, at(r0)],
            [start + 30, at(r1)],
          ],
          'out',
        ),
        s: keys([
          [start, [0, 0]],
          [start + 8, [100, 100]],
          [start + 30, [0, 0]],
        ]),
      },
    );
  });
}

/** The truth verdict: a green disc, its ring drawing itself, a white tick drawing itself, a burst. */
export function truth() {
  const op = 150;
  const c = [300, 340];
  const o = fade(op);
  return animation({
    nm: 'truth',
    w: 600,
    h: 600,
    fr: 60,
    op,
    layers: [
      layer('burst', [...burst(12, 190, 236, 52, LIGHT, 10), ...confetti(8, 180, 260, 56, [WHITE, GOLD, LIGHT])], {
        p: c,
        o,
      }),
      layer(
        'tick',
        [
          group('tick', [
            polyline([
              [-62, 4],
              [-18, 48],
              [68, -46],
            ]),
            trim(0, keys([[30, 0], [58, 100]], 'out')),
            stroke(WHITE, 30),
          ]),
        ],
        { p: c, o },
      ),
      layer('ring', [group('ring', [ellipse([0, 0], [330, 330]), trim(0, keys([[0, 0], [34, 100]], 'out')), stroke(LIGHT, 16)])], {
        p: c,
        o,
        r: -90,
      }),
      layer('disc', [group('disc', [ellipse([0, 0], [290, 290]), fill(GREEN)])], {
        p: c,
        o,
        s: keys(
          [
            [12, [0, 0]],
            [40, [100, 100]],
            [78, [100, 100]],
            [90, [107, 107]],
            [104, [100, 100]],
          ],
          'back',
        ),
      }),
      layer('halo', [group('halo', [ellipse([0, 0], [400, 400]), fill(GREEN, 18)])], {
        p: c,
        o: keys([
          [30, 0],
          [60, 100],
          [90, 40],
          [120, 100],
          [op - 8, 0],
        ]),
      }),
    ],
  });
}

/** The lie verdict: a red disc, its ring drawing itself, a white cross drawing itself, then a shake. */
export function lie() {
  const op = 150;
  const cx = 300;
  const cy = 340;
  const o = fade(op);
  const shakeKeys = [[0, [cx, cy, 0]], [64, [cx, cy, 0]]];
  const offsets = [22, -22, 18, -18, 12, -12, 6, 0];
  offsets.forEach((dx, i) => shakeKeys.push([68 + i * 4, [cx + dx, cy, 0]]));
  const p = keys(shakeKeys);
  const stroke1 = polyline([
    [-58, -58],
    [58, 58],
  ]);
  const stroke2 = polyline([
    [58, -58],
    [-58, 58],
  ]);
  return animation({
    nm: 'lie',
    w: 600,
    h: 600,
    fr: 60,
    op,
    layers: [
      layer('sparks', [...burst(8, 186, 226, 62, LIGHT_RED, 10, 22.5)], { p: [cx, cy], o }),
      layer(
        'cross',
        [
          group('first', [stroke1, trim(0, keys([[28, 0], [46, 100]], 'out')), stroke(WHITE, 30)]),
          group('second', [stroke2, trim(0, keys([[42, 0], [60, 100]], 'out')), stroke(WHITE, 30)]),
        ],
        { p, o },
      ),
      layer('ring', [group('ring', [ellipse([0, 0], [330, 330]), trim(0, keys([[0, 0], [34, 100]], 'out')), stroke(LIGHT_RED, 16)])], {
        p,
        o,
        r: -90,
      }),
      layer('disc', [group('disc', [ellipse([0, 0], [290, 290]), fill(RED)])], {
        p,
        o,
        s: keys(
          [
            [12, [0, 0]],
            [40, [100, 100]],
          ],
          'back',
        ),
      }),
      layer('halo', [group('halo', [ellipse([0, 0], [400, 400]), fill(RED, 16)])], {
        p: [cx, cy],
        o: keys([
          [30, 0],
          [64, 100],
          [100, 30],
          [op - 8, 0],
        ]),
      }),
    ],
  });
}

export const ANIMATIONS = [
  { name: 'loading', build: loading },
  { name: 'meter', build: meter },
  { name: 'scanning', build: scanning },
  { name: 'truth', build: truth },
  { name: 'lie', build: lie },
];
