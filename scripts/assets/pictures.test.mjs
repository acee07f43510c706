import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { CATEGORY_IMAGES } from './art/prank.mjs';
import { PICTURE_LAYOUT, PICTURES, pictureLayoutText } from './build.mjs';
import { OUT, ROOT } from './lib/paths.mjs';
import { decodeRgba, readChunks, readHeader, renderPng } from './lib/png.mjs';
import { webpSize } from './lib/webp.mjs';

const file = (p) => path.join(p.dir, `${p.name}.png`);

/** Pixel width and height each picture must have: about 2–3× its size on a 390×844 phone. */
const EXPECTED = {
  images: {
    logo: [600, 600],
    onboard_1: [780, 1688],
    onboard_2: [780, 1688],
    onboard_3: [780, 1688],
    onboard_4: [720, 540],
    onboard_5: [720, 540],
    rate_us: [600, 200],
    smile: [270, 270],
    ellipse: [600, 422],
    home_1: [1080, 381],
    home_2: [1080, 381],
    home_3: [1080, 381],
    finger_print: [600, 600],
    circle: [384, 384],
    btn_bg: [270, 270],
    notification_icon: [96, 96],
  },
  flags: Object.fromEntries(['us', 'in', 'au', 'ru', 'eg', 'ca', 'fr', 'de', 'jp', 'es', 'pt', 'cn'].map((c) => [c, [129, 90]])),
  prank: {
    card_bg: [480, 480],
    surprise: [360, 360],
    favorites: [360, 360],
    ...Object.fromEntries(CATEGORY_IMAGES.map((c) => [c, [360, 360]])),
  },
};

const expectedFiles = Object.entries(EXPECTED).flatMap(([dir, list]) =>
  Object.entries(list).map(([name, size]) => ({ file: path.join(OUT[dir], `${name}.png`), size })),
);

/** Share of pixels whose alpha satisfies `test`. */
function share(png, test) {
  const { pixels } = decodeRgba(png);
  let hits = 0;
  for (let i = 3; i < pixels.length; i += 4) if (test(pixels[i])) hits++;
  return hits / (pixels.length / 4);
}

/** How many of the four corner pixels are fully transparent. */
function transparentCorners(png) {
  const { width, height, pixels } = decodeRgba(png);
  const alpha = (x, y) => pixels[(y * width + x) * 4 + 3];
  return [alpha(0, 0), alpha(width - 1, 0), alpha(0, height - 1), alpha(width - 1, height - 1)].filter((a) => a === 0)
    .length;
}

describe('pictures', () => {
  it('every picture the app names exists as a valid RGBA PNG of the expected size', () => {
    for (const { file: f, size } of expectedFiles) {
      assert.ok(fs.existsSync(f), `${path.relative(ROOT, f)} is missing`);
      const png = fs.readFileSync(f);
      const chunks = readChunks(png);
      assert.deepEqual(
        chunks.filter((c) => !c.crcOk).map((c) => c.type),
        [],
        `${f}: bad chunk checksum`,
      );
      assert.equal(chunks.at(-1).type, 'IEND', `${f}: no IEND`);
      const h = readHeader(png);
      assert.deepEqual([h.width, h.height], size, path.relative(ROOT, f));
      assert.equal(h.colorType, 6, `${f}: not RGBA`);
    }
  });

  // The web host sends the copy to browsers that take WebP (`npm run assets -- --only=pictures`).
  it('every picture has a WebP copy of the same size, smaller than its PNG', () => {
    for (const { file: png, size } of expectedFiles) {
      const webp = fs.readFileSync(png.replace(/\.png$/, '.webp'));
      const { width, height } = webpSize(webp);
      assert.deepEqual([width, height], size, png);
      assert.ok(webp.length < fs.statSync(png).size, `${png}: WebP ${webp.length} bytes`);
    }
  });

  it('the build list and the expected list name the same pictures', () => {
    assert.deepEqual(PICTURES.map(file).sort(), expectedFiles.map((e) => e.file).sort());
  });

  it('full-page pictures fill their area; the others have transparent surroundings', () => {
    for (const { file: f } of expectedFiles) {
      const name = path.basename(f, '.png');
      const png = fs.readFileSync(f);
      const opaque = share(png, (a) => a === 255);
      if (/^onboard_[123]$/.test(name) || path.dirname(f) === OUT.flags) assert.equal(opaque, 1, `${name} has holes`);
      else assert.ok(transparentCorners(png) >= 2, `${name} has an opaque background`);
    }
  });

  it('pictures that the app or the system tints are white, carrying their shape in the alpha channel only', () => {
    // The share of visible pixels each needs at least: the backgrounds fill much of their square, the
    // notification icon is a drawing of lines.
    /** @type {Array<[string, number]>} */
    const pictures = [
      [path.join(OUT.prank, 'card_bg.png'), 1 / 2],
      [path.join(OUT.images, 'btn_bg.png'), 1 / 2],
      [path.join(OUT.images, 'notification_icon.png'), 1 / 5],
    ];
    for (const [f, least] of pictures) {
      const { pixels } = decodeRgba(fs.readFileSync(f));
      let visible = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        if (pixels[i + 3] === 0) continue;
        visible++;
        assert.ok(pixels[i] >= 250 && pixels[i + 1] >= 250 && pixels[i + 2] >= 250, `${f}: a coloured pixel at ${i / 4}`);
      }
      assert.ok(visible > (pixels.length / 4) * least, `${f} is nearly empty`);
    }
  });

  it('renders the same bytes again', () => {
    for (const name of ['smile', 'us', 'card_bg']) {
      const p = PICTURES.find((x) => x.name === name);
      assert.ok(renderPng(p.svg(), p.width).equals(fs.readFileSync(file(p))), `${name} differs from a fresh render`);
    }
  });

  it('the layout of the pictures texts sit on is current, each drawing inside its picture', () => {
    assert.equal(fs.readFileSync(PICTURE_LAYOUT, 'utf8'), pictureLayoutText());
    const { pictures } = JSON.parse(pictureLayoutText());
    for (const [name, { drawn }] of Object.entries(pictures)) {
      for (const d of drawn) {
        assert.ok(0 <= d.x0 && d.x0 < d.x1 && d.x1 <= 1 && 0 <= d.y0 && d.y0 < d.y1 && d.y1 <= 1, name);
      }
    }
    // The home cards' drawings sit on the side opposite their labels.
    assert.ok(pictures.home_1.drawn[0].x1 < 0.5 && pictures.home_3.drawn[0].x1 < 0.5);
    assert.ok(pictures.home_2.drawn[0].x0 > 0.5);
  });

  it('stays within the size budget of 3 MB', () => {
    const total = expectedFiles.reduce((sum, e) => sum + fs.statSync(e.file).size, 0);
    assert.ok(total < 3 * 1024 * 1024, `pictures take ${total} bytes`);
  });
});
