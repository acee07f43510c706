// The layout check itself, on small pages made for it: each kind of fault it looks for is found on
// a page that has it, and not on the same page mended.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { renderPng } from '../scripts/assets/lib/png.mjs';
import { findChromium } from './harness.mjs';
import { findLayoutFaults } from './layout_check.mjs';

const ORIGIN = 'http://fixture.test';

/** Pictures of the fixtures: drawn in their middle, transparent around it (as many of the app's are). */
const PICTURES = {
  // A disc of 80 in a 200 square.
  'disc.png': renderPng(
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><circle cx="100" cy="100" r="40" fill="#63BB0B"/></svg>',
    200,
  ),
};

/** A phone screen of 320×568 holding `body`, as the app lays out its screens. */
const screenPage = (body) => `<!doctype html>
<html><head><style>
  body { margin: 0; background: #292929; color: #fff; font: 16px sans-serif; }
  .abs { position: absolute; }
</style></head><body>
<div data-testid="app-frame" style="position: relative; width: 320px; height: 568px; overflow: hidden">
  <div data-testid="screen-Fixture" style="position: absolute; inset: 0">${body}</div>
</div></body></html>`;

const disc = (style) =>
  `<div class="abs" style="${style}; width: 200px; height: 200px; background: url(${ORIGIN}/disc.png) center / contain no-repeat"></div>`;
const brackets = (style) => `<svg class="abs" style="${style}" width="200" height="200" viewBox="0 0 200 200">
  <path d="M10 50 V10 H50 M150 10 H190 V50 M190 150 V190 H150 M50 190 H10 V150" fill="none" stroke="#63BB0B" stroke-width="6"/></svg>`;

/**
 * Each kind of fault: a page with it, the same page mended (one or more ways), and what the check says of the first
 * (and must not say of the second).
 */
const CASES = [
  {
    kind: 'a picture drawn over a text (image)',
    faulty: `<p class="abs" style="top: 40px; left: 60px">Rate Us!</p>${disc('top: -40px; left: 0')}`,
    mended: `<p class="abs" style="top: 120px; left: 60px">Rate Us!</p>${disc('top: -40px; left: 0')}`,
    says: /^disc is drawn over "Rate Us!"$/,
  },
  {
    kind: 'a picture drawn over a text (SVG drawing)',
    faulty: `<p class="abs" style="top: 0; left: 20px; margin: 0; line-height: 20px">Tap here to Scan</p>${brackets('top: 0; left: 0')}`,
    mended: `<p class="abs" style="top: 200px; left: 20px">Tap here to Scan</p>${brackets('top: 0; left: 0')}`,
    says: /^the drawing in screen-Fixture is drawn over "Tap here to Scan"$/,
  },
  {
    // The text lies inside the picture's box each time; only where the disc's edge is drawn counts:
    // neither the transparent margin nor the disc's plain surface.
    kind: "a text meeting a picture's painted edge, not its box",
    faulty: `${disc('top: 0; left: 0')}<p class="abs" style="top: 88px; left: 110px; margin: 0">Scan</p>`,
    mended: [
      `${disc('top: 0; left: 0')}<p class="abs" style="top: 4px; left: 4px; margin: 0">Scan</p>`,
      `${disc('top: 0; left: 0')}<p class="abs" style="top: 88px; left: 80px; margin: 0">Scan</p>`,
    ],
    says: /^"Scan" meets the drawing of disc$/,
  },
  {
    kind: 'a text meeting the stroke of a frame',
    faulty: `${brackets('top: 0; left: 0')}<p class="abs" style="top: 0; left: 4px; margin: 0; line-height: 60px">Tap here</p>`,
    mended: `${brackets('top: 0; left: 0')}<p class="abs" style="top: 70px; left: 60px; margin: 0">Tap here</p>`,
    says: /^"Tap here" meets the drawing of the drawing in screen-Fixture$/,
  },
  {
    kind: "a text meeting a box's border beside it",
    faulty: `<div class="abs" style="top: 20px; left: 20px; width: 100px; height: 100px; border: 2px solid #000"></div>
      <p class="abs" style="top: 40px; left: 100px; margin: 0">Detector</p>`,
    mended: `<div class="abs" style="top: 20px; left: 20px; width: 100px; height: 100px; border: 2px solid #000"></div>
      <p class="abs" style="top: 40px; left: 130px; margin: 0">Detector</p>`,
    says: /^"Detector" meets the drawing of the border of "DIV"$/,
  },
  {
    kind: "a control beyond the screen's edge on a screen that does not scroll",
    faulty: `<div style="height: 100%"><div style="height: 600px"></div><div role="button" aria-label="Exit" style="height: 50px"></div></div>`,
    mended: `<div style="height: 100%; overflow-y: auto"><div style="height: 600px"></div><div role="button" aria-label="Exit" style="height: 50px"></div></div>`,
    says: /^"Exit" lies beyond the screen's bottom edge, out of reach$/,
  },
  {
    kind: "a text beyond the screen's side",
    faulty: `<p class="abs" style="top: 100px; left: 300px; margin: 0; white-space: nowrap">Go Back</p>`,
    mended: `<p class="abs" style="top: 100px; left: 200px; margin: 0; white-space: nowrap">Go Back</p>`,
    says: /^"Go Back" lies beyond the screen's right edge, out of reach$/,
  },
  {
    kind: 'a text smaller than 12 px',
    faulty: `<p style="font-size: 11.5px">Watch Ad</p>`,
    mended: `<p style="font-size: 12px">Watch Ad</p>`,
    says: /^"Watch Ad" is drawn at 11.5 px, under 12$/,
  },
];

describe('the layout check finds each kind of fault', () => {
  let browser;
  let page;
  let html = '';
  /** Opens a fixture page and checks it. */
  const show = async (body) => {
    html = screenPage(body);
    await page.goto(`${ORIGIN}/`);
    return page.evaluate(findLayoutFaults);
  };
  before(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu'],
    });
    page = await browser.newPage({ viewport: { width: 320, height: 568 } });
    await page.route(`${ORIGIN}/**`, (route) => {
      const file = new URL(route.request().url()).pathname.slice(1);
      if (PICTURES[file]) return route.fulfill({ contentType: 'image/png', body: PICTURES[file] });
      return route.fulfill({ contentType: 'text/html', body: html });
    });
  });
  after(async () => {
    await browser?.close();
  });

  for (const { kind, faulty, mended, says } of CASES) {
    test(kind, async () => {
      const found = await show(faulty);
      assert.ok(
        found.some((f) => says.test(f)),
        `the faulty page: ${says} not among\n${found.join('\n')}`,
      );
      for (const page of [mended].flat()) {
        const after = await show(page);
        assert.deepEqual(
          after.filter((f) => says.test(f) || /meets|drawn over|beyond|under 12/.test(f)),
          [],
        );
      }
    });
  }
});
