// A layout check of what the page shows: every text of the topmost screen or dialog (and the snack
// bar) is whole — no ellipsis, not cut by a box that clips, not wider than the box it sits in — and
// overlaps neither another text or icon nor the drawn part of a picture beneath it.
/* global getComputedStyle, Node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './harness.mjs';

/**
 * Where the pictures that texts sit on are drawn: picture name → list of rectangles in fractions of
 * the picture's width and height. The asset build measures them from the pictures' sources.
 */
export const pictureRegions = () =>
  Object.fromEntries(
    Object.entries(
      JSON.parse(readFileSync(join(root, 'src/model/picture_layout.json'), 'utf8')).pictures,
    ).map(([name, picture]) => [name, picture.drawn]),
  );

/**
 * Runs in the page. Returns one line per fault, each naming the text. `regions` as from
 * `pictureRegions()`.
 */
export function findLayoutFaults(regions) {
  const faults = [];
  const TOLERANCE = 0.75;
  const name = (el) => JSON.stringify((el.textContent ?? '').trim().slice(0, 40));
  const isIcon = (el) => /ionicons|material/i.test(getComputedStyle(el).fontFamily);
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  // The layers: the topmost entry of the screen stack, and the snack bar above everything.
  const entries = [...document.querySelectorAll('[data-testid^="screen-"], [data-testid^="dialog-"]')].filter(
    (e) => e.getAttribute('data-testid') !== 'dialog-barrier' && shown(e),
  );
  const layers = [];
  if (entries.length) {
    // The home screen's open drawer covers the screen: it is the layer then.
    const topEntry = entries[entries.length - 1];
    const drawer = topEntry.querySelector('[data-testid="drawer"]');
    layers.push(drawer && shown(drawer) ? drawer : topEntry);
  }
  const snackbar = document.querySelector('[data-testid="snackbar"]');
  if (snackbar && shown(snackbar)) layers.push(snackbar);
  const frame = document.querySelector('[data-testid="app-frame"]').getBoundingClientRect();

  const hasOwnText = (el) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '');
  const inset = (r, dx, dy) => ({
    left: r.left + dx,
    right: r.right - dx,
    top: r.top + dy,
    bottom: r.bottom - dy,
  });
  const meet = (a, b) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0;

  /** The part of the page that the clipping boxes around an element let show. */
  function clipOf(el, layer) {
    let clip = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
    for (let p = el.parentElement; p && p !== layer.parentElement; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      clip = clipTo(clip, p.getBoundingClientRect());
    }
    return clip;
  }
  function clipTo(r, c) {
    const top = Math.max(r.top, c.top);
    const bottom = Math.min(r.bottom, c.bottom);
    return {
      left: Math.max(r.left, c.left),
      right: Math.min(r.right, c.right),
      top,
      bottom,
      height: bottom - top,
    };
  }

  /** The rectangles of a text's line boxes. */
  function lineRects(el) {
    const range = document.createRange();
    range.selectNodeContents(el);
    return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
  }

  /**
   * The boxes around an element that a text must stay inside, nearest first, up to the layer. From
   * a scrolling box outwards only the sides count: what lies above or below is scrolled away.
   */
  function boxesAround(el, layer) {
    const boxes = [];
    let scrolls = false;
    for (let p = el.parentElement; p && p !== layer.parentElement; p = p.parentElement) {
      const s = getComputedStyle(p);
      const clips = s.overflowX !== 'visible' || s.overflowY !== 'visible';
      scrolls ||= /auto|scroll/.test(s.overflowY);
      const filled =
        !/rgba\(0, 0, 0, 0\)|transparent/.test(s.backgroundColor) || s.backgroundImage !== 'none';
      const bordered = parseFloat(s.borderTopWidth) > 0 || parseFloat(s.borderLeftWidth) > 0;
      if (clips || filled || bordered) boxes.push({ el: p, rect: p.getBoundingClientRect(), scrolls, clips });
    }
    return boxes;
  }

  for (const layer of layers) {
    const texts = [];
    const icons = [];
    for (const el of layer.querySelectorAll('*')) {
      if (!hasOwnText(el) || !shown(el)) continue;
      if (isIcon(el)) {
        const r = el.getBoundingClientRect();
        if (r.width > 0) icons.push({ el, rect: inset(r, 2, 2) });
        continue;
      }
      // A text run inside another text belongs to the outer one.
      let outer = el;
      for (let p = el.parentElement; p && p !== layer; p = p.parentElement) if (hasOwnText(p)) outer = p;
      if (outer !== el) continue;
      const lines = lineRects(el);
      if (!lines.length) continue;
      // What a clipping box around it (a scrolled list, a rounded panel) lets show.
      const clip = clipOf(el, layer);
      const seen = lines.map((l) => clipTo(l, clip)).filter((l) => l.right > l.left && l.bottom > l.top);
      texts.push({ el, lines, seen });
    }

    for (const { el, lines } of texts) {
      const s = getComputedStyle(el);
      const limited =
        s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none' || s.overflow !== 'visible';
      if (limited && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        faults.push(
          `${name(el)} is cut off (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
        );
      }
      for (const line of lines) {
        if (line.left < frame.left - TOLERANCE || line.right > frame.right + TOLERANCE) {
          faults.push(`${name(el)} runs past the screen's side`);
          break;
        }
      }
      for (const box of boxesAround(el, layer)) {
        const b = box.rect;
        // A caption set beside a box that does not clip is not in it.
        if (!box.clips && !lines.some((l) => meet(l, b))) continue;
        const out = lines.some(
          (l) =>
            l.left < b.left - TOLERANCE ||
            l.right > b.right + TOLERANCE ||
            (!box.scrolls && (l.top < b.top - TOLERANCE || l.bottom > b.bottom + TOLERANCE)),
        );
        if (out) {
          const id =
            box.el.getAttribute('data-testid') ?? box.el.getAttribute('aria-label') ?? box.el.tagName;
          faults.push(`${name(el)} runs out of its box (${id})`);
          break;
        }
      }
    }

    // Texts and icons must not overlap one another. Line boxes are taller than the letters (the
    // font's ascent and descent), so only their middle part counts.
    const ink = (r) => inset(r, 1, r.height * 0.2);
    for (let i = 0; i < texts.length; i++) {
      for (let k = i + 1; k < texts.length; k++) {
        if (texts[i].seen.some((a) => texts[k].seen.some((b) => meet(ink(a), ink(b))))) {
          faults.push(`${name(texts[i].el)} overlaps ${name(texts[k].el)}`);
        }
      }
      for (const icon of icons) {
        if (texts[i].seen.some((a) => meet(ink(a), icon.rect)))
          faults.push(`${name(texts[i].el)} overlaps an icon`);
      }
    }

    // Pictures with known drawn parts: no text on them. A picture is drawn by a box with a
    // background image (its size mode says how it fits) and an <img> of the same address.
    for (const img of layer.querySelectorAll('img')) {
      const match = /\/([a-z0-9_]+)(?:\.[0-9a-f]{32})?\.png/i.exec(img.getAttribute('src') ?? '');
      const drawn = match && regions[match[1]];
      if (!drawn || !shown(img.parentElement) || !img.naturalWidth) continue;
      const holder = img.previousElementSibling ?? img.parentElement;
      const box = holder.getBoundingClientRect();
      const size = getComputedStyle(holder).backgroundSize;
      const ratio = img.naturalWidth / img.naturalHeight;
      let w = box.width;
      let h = box.height;
      if (size === 'contain') {
        if (w / h > ratio) w = h * ratio;
        else h = w / ratio;
      } else if (size === 'cover') {
        if (w / h > ratio) h = w / ratio;
        else w = h * ratio;
      }
      const x0 = box.left + (box.width - w) / 2;
      const y0 = box.top + (box.height - h) / 2;
      for (const part of drawn) {
        const r = {
          left: x0 + part.x0 * w,
          right: x0 + part.x1 * w,
          top: y0 + part.y0 * h,
          bottom: y0 + part.y1 * h,
        };
        for (const { el, seen } of texts) {
          if (seen.some((l) => meet(ink(l), r)))
            faults.push(`${name(el)} overlaps the drawing of ${match[1]}`);
        }
      }
    }
  }
  return [...new Set(faults)];
}
