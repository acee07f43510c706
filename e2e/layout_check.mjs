// A layout check of what the page shows: every text of the topmost screen or dialog (and the snack
// bar) is whole — no ellipsis, not cut by a box that clips, not wider than the box it sits in —,
// overlaps neither another text or icon nor what a picture or a frame paints (read from its
// pixels), lies under no picture, is drawn at a readable size and set in the one family of its
// layer, in its own face; and every control and text lies on the screen or in a box that scrolls
// it into view.
/* global getComputedStyle, Node, Image, XMLSerializer, innerWidth, innerHeight */

/**
 * Runs in the page. Returns one line per fault, each naming the text, control or picture.
 * @returns {Promise<string[]>}
 */
export async function findLayoutFaults() {
  /** The smallest text size, in CSS pixels at a phone's viewport, that reads comfortably. */
  const MIN_TEXT_PX = 12;
  const CONTROLS = ['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'slider', 'menuitem']
    .map((role) => `[role="${role}"]`)
    .concat(['a[href]', 'button', 'input', 'select', 'textarea'])
    .join(',');
  /** An alpha above this (of 255) is painted; below it, the faint edge of a smoothed outline. */
  const PAINTED = 48;
  /** A change of this much (of 255) between neighbouring pixels is an edge of the drawing. */
  const EDGE = 40;
  /** Edge pixels under a text's letters that make it meet the drawing (fewer: smoothing noise). */
  const MIN_EDGE_PIXELS = 3;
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
  // A snack bar counts once it has slid in all the way: on its way out above the screen it is going.
  if (snackbar && shown(snackbar) && snackbar.getBoundingClientRect().top >= -0.75) layers.push(snackbar);
  const frame = document.querySelector('[data-testid="app-frame"]').getBoundingClientRect();
  // The screen a person sees: the app's frame, as far as the window shows it.
  const view = {
    left: Math.max(0, frame.left),
    right: Math.min(innerWidth, frame.right),
    top: Math.max(0, frame.top),
    bottom: Math.min(innerHeight, frame.bottom),
  };

  // A native ad draws its own content (the ad network's view): only its box counts, which no text
  // of the app may meet.
  const AD = '[data-testid^="native-ad"]';
  const inAd = (el) => el.closest(AD) !== null;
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

  /** What names an element in a fault: its text, else its accessibility name, else its test id. */
  function label(el) {
    const text = (el.textContent ?? '').trim();
    if (text) return name(el);
    return JSON.stringify(el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.tagName);
  }

  /**
   * Where an element can be brought to: its own box, moved by every box around it that scrolls as
   * far as that box's visible part allows (the page itself included). Null when it has no size.
   */
  function reachable(el) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return null;
    let { left, right, top, bottom } = r;
    const scroller = document.scrollingElement;
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      const isPage = p === scroller;
      const box = isPage
        ? { left: 0, top: 0, width: innerWidth, height: innerHeight }
        : p.getBoundingClientRect();
      const scrollsY = (isPage || /auto|scroll/.test(s.overflowY)) && p.scrollHeight > p.clientHeight + 1;
      const scrollsX = (isPage || /auto|scroll/.test(s.overflowX)) && p.scrollWidth > p.clientWidth + 1;
      if (scrollsY) {
        const h = Math.min(bottom - top, box.height);
        top = Math.max(box.top, Math.min(top, box.top + box.height - h));
        bottom = top + h;
      }
      if (scrollsX) {
        const w = Math.min(right - left, box.width);
        left = Math.max(box.left, Math.min(left, box.left + box.width - w));
        right = left + w;
      }
    }
    return { left, right, top, bottom };
  }

  /** The file name of a picture's address, without its content hash. */
  const fileName = (src) =>
    /([a-z0-9_-]+)(?:\.[0-9a-f]{32})?\.(?:png|jpe?g|webp|gif|svg)/i.exec(src)?.[1] ?? 'a picture';
  const where = (el) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    return id ? ` in ${id}` : '';
  };

  /** The pictures and frames of a layer, each with the name a fault gives it. */
  function picturesIn(layer) {
    const found = [];
    for (const el of layer.querySelectorAll('*')) {
      if (!shown(el) || inAd(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const tag = el.tagName.toLowerCase();
      if (tag === 'svg') {
        if (!el.ownerSVGElement) found.push({ el, kind: 'svg', name: `the drawing${where(el)}` });
        continue;
      }
      if (el.ownerSVGElement) continue;
      if (tag === 'canvas') found.push({ el, kind: 'canvas', name: `the canvas${where(el)}` });
      else if (tag === 'img')
        found.push({ el, kind: 'img', src: el.currentSrc || el.src, name: fileName(el.src) });
      const s = getComputedStyle(el);
      const url = /url\("?(.*?)"?\)/.exec(s.backgroundImage)?.[1];
      if (url) found.push({ el, kind: 'background', src: url, name: fileName(url) });
      const sides = ['Top', 'Right', 'Bottom', 'Left'].map((side) => ({
        width: s[`border${side}Style`] === 'none' ? 0 : parseFloat(s[`border${side}Width`]),
        color: s[`border${side}Color`],
      }));
      if (sides.some((b) => b.width > 0 && !/rgba\(.*, 0\)|transparent/.test(b.color))) {
        found.push({ el, kind: 'frame', sides, name: `the border of ${label(el)}` });
      }
    }
    return found;
  }

  const images = (window.__layoutImages ??= new Map());
  /** A decoded image of an address (kept: the same pictures recur on every screen). */
  function loadImage(src) {
    if (!images.has(src)) {
      const img = new Image();
      img.src = src;
      images.set(
        src,
        img.decode().then(
          () => img,
          () => null,
        ),
      );
    }
    return images.get(src);
  }

  /** The size and offset a picture of `nw`×`nh` takes in a `w`×`h` box for a CSS fit and position. */
  function placed(fit, position, nw, nh, w, h) {
    let dw = nw;
    let dh = nh;
    if (fit === 'contain' || fit === 'cover') {
      const k = fit === 'contain' ? Math.min(w / nw, h / nh) : Math.max(w / nw, h / nh);
      dw = nw * k;
      dh = nh * k;
    } else if (fit === 'fill' || fit === '100% 100%') {
      dw = w;
      dh = h;
    }
    const [px, py] = (position || '50% 50%')
      .split(' ')
      .map((v) => (v.endsWith('%') ? parseFloat(v) / 100 : NaN));
    const fx = Number.isNaN(px) ? 0 : px;
    const fy = Number.isNaN(py ?? px) ? 0 : (py ?? px);
    return { x: (w - dw) * fx, y: (h - dh) * fy, w: dw, h: dh };
  }

  /** The alpha of every pixel a picture or frame paints in its box (CSS pixels), or null. */
  async function paintedPixels(picture, box) {
    const w = Math.max(1, Math.round(box.width));
    const h = Math.max(1, Math.round(box.height));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d', { willReadFrequently: true });
    const s = getComputedStyle(picture.el);
    try {
      if (picture.kind === 'background' || picture.kind === 'img') {
        const img = await loadImage(picture.src);
        if (!img || !img.naturalWidth) return null;
        const at =
          picture.kind === 'img'
            ? placed(s.objectFit, s.objectPosition, img.naturalWidth, img.naturalHeight, w, h)
            : placed(
                s.backgroundSize,
                `${s.backgroundPositionX} ${s.backgroundPositionY}`,
                img.naturalWidth,
                img.naturalHeight,
                w,
                h,
              );
        g.drawImage(img, at.x, at.y, at.w, at.h);
      } else if (picture.kind === 'svg') {
        const copy = picture.el.cloneNode(true);
        copy.setAttribute('width', String(w));
        copy.setAttribute('height', String(h));
        copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
        const xml = new XMLSerializer().serializeToString(copy);
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
        await img.decode();
        g.drawImage(img, 0, 0, w, h);
      } else if (picture.kind === 'canvas') {
        g.drawImage(picture.el, 0, 0, w, h);
      } else {
        // A frame paints its border's straight sides; its rounded corners bend inwards, away from texts
        // inside it.
        const radius = Math.max(
          ...['TopLeft', 'TopRight', 'BottomLeft', 'BottomRight'].map(
            (c) => parseFloat(s[`border${c}Radius`]) || 0,
          ),
        );
        const [top, right, bottom, left] = picture.sides.map((b) => b.width);
        g.fillStyle = '#000';
        g.fillRect(radius, 0, w - 2 * radius, top);
        g.fillRect(radius, h - bottom, w - 2 * radius, bottom);
        g.fillRect(0, radius, left, h - 2 * radius);
        g.fillRect(w - right, radius, right, h - 2 * radius);
      }
      return { w, h, data: g.getImageData(0, 0, w, h).data };
    } catch {
      return null;
    }
  }

  /** The first pixel of `area` (page coordinates) that the picture paints, or null. */
  function firstPainted(pixels, box, area) {
    for (let y = Math.ceil(area.top - box.top); y < Math.floor(area.bottom - box.top); y++) {
      for (let x = Math.ceil(area.left - box.left); x < Math.floor(area.right - box.left); x++) {
        if (x < 0 || y < 0 || x >= pixels.w || y >= pixels.h) continue;
        if (pixels.data[(y * pixels.w + x) * 4 + 3] > PAINTED)
          return { x: box.left + x + 0.5, y: box.top + y + 0.5 };
      }
    }
    return null;
  }

  /**
   * How many pixels of `area` lie on an edge of what the picture paints: where its colour or
   * opacity changes sharply from the pixel beside or below.
   */
  function edgesIn(pixels, box, area) {
    const { w, h, data } = pixels;
    const at = (x, y, c) => {
      const i = (y * w + x) * 4;
      return c === 3 ? data[i + 3] : (data[i + c] * data[i + 3]) / 255;
    };
    let count = 0;
    for (
      let y = Math.max(0, Math.ceil(area.top - box.top));
      y < Math.min(h - 1, Math.floor(area.bottom - box.top));
      y++
    ) {
      for (
        let x = Math.max(0, Math.ceil(area.left - box.left));
        x < Math.min(w - 1, Math.floor(area.right - box.left));
        x++
      ) {
        for (let c = 0; c < 4; c++) {
          const v = at(x, y, c);
          if (Math.abs(v - at(x + 1, y, c)) > EDGE || Math.abs(v - at(x, y + 1, c)) > EDGE) {
            count++;
            break;
          }
        }
      }
    }
    return count;
  }

  /** Whether the picture lies above the text where it paints (its stacking order, not its pointer events). */
  function isAbove(pictureEl, textEl, at) {
    const style = document.createElement('style');
    style.textContent = '* { pointer-events: auto !important; }';
    document.head.append(style);
    try {
      const stack = document.elementsFromPoint(at.x, at.y);
      const p = stack.findIndex((e) => pictureEl === e || pictureEl.contains(e));
      const t = stack.findIndex((e) => textEl === e || textEl.contains(e));
      // A point outside the text's own box (a wrapped line's trailing space) says nothing of it.
      return p !== -1 && t !== -1 && p < t;
    } finally {
      style.remove();
    }
  }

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
      if (!hasOwnText(el) || !shown(el) || inAd(el)) continue;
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

    // One family for every text of a layer, its weights aside (a screen never mixes two looks), and
    // each text in its own face, not in a stand-in while that face is not in.
    const loadedFaces = new Set(
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, '')),
    );
    const families = new Set();
    for (const { el } of texts) {
      const face = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/["']/g, '');
      families.add(face.replace(/_.*$/, ''));
      if (!loadedFaces.has(face)) faults.push(`${name(el)} is drawn in a stand-in for ${face}`);
    }
    if (families.size > 1) faults.push(`texts in more than one font: ${[...families].join(', ')}`);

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

    for (const ad of layer.querySelectorAll(AD)) {
      if (ad.parentElement.closest(AD) || !shown(ad)) continue;
      const box = clipTo(ad.getBoundingClientRect(), clipOf(ad, layer));
      for (const { el, seen } of texts) {
        if (seen.some((l) => meet(ink(l), box))) faults.push(`${name(el)} meets the native ad`);
      }
    }

    // Texts drawn too small to read at a phone's size.
    for (const { el } of texts) {
      const px = parseFloat(getComputedStyle(el).fontSize);
      if (px < MIN_TEXT_PX - 0.01)
        faults.push(`${name(el)} is drawn at ${+px.toFixed(2)} px, under ${MIN_TEXT_PX}`);
    }

    // Controls and texts a person can reach: on the screen, or inside a box that scrolls them into view.
    const controls = [...layer.querySelectorAll(CONTROLS)].filter(
      (el) => !inAd(el) && shown(el) && !el.closest('[aria-hidden="true"]'),
    );
    for (const el of [...controls, ...texts.map((t) => t.el)]) {
      const r = reachable(el);
      if (!r) continue;
      const side = [
        r.left < view.left - TOLERANCE && 'left',
        r.right > view.right + TOLERANCE && 'right',
        r.top < view.top - TOLERANCE && 'top',
        r.bottom > view.bottom + TOLERANCE && 'bottom',
      ].filter(Boolean);
      if (side.length)
        faults.push(`${label(el)} lies beyond the screen's ${side.join(' and ')} edge, out of reach`);
    }

    // Pictures (images, SVG drawings and animations, canvases) and the strokes of frames: no text may
    // meet what they paint, and none may lie under them. What they paint is read from their pixels,
    // not their boxes, which may be mostly transparent.
    for (const picture of picturesIn(layer)) {
      const box = picture.el.getBoundingClientRect();
      // What of it a clipping box around it (a scrolled list) lets show.
      const seenBox = clipTo(box, clipOf(picture.el, layer));
      let pixels = null;
      for (const { el, seen } of texts) {
        if (picture.el.contains(el)) continue;
        for (const line of seen) {
          const area = clipTo(ink(line), seenBox);
          if (area.right - area.left < 1 || area.bottom - area.top < 1) continue;
          pixels ??= await paintedPixels(picture, box);
          if (!pixels) break;
          const painted = firstPainted(pixels, box, area);
          if (!painted) continue;
          if (isAbove(picture.el, el, painted)) {
            faults.push(`${picture.name} is drawn over ${name(el)}`);
            break;
          }
          // Beneath a text, a plain part of a picture (a card's surface) is its ground; an edge, a
          // stroke or an outline it draws is not.
          if (edgesIn(pixels, box, area) >= MIN_EDGE_PIXELS) {
            faults.push(`${name(el)} meets the drawing of ${picture.name}`);
            break;
          }
        }
      }
    }
  }
  return [...new Set(faults)];
}
