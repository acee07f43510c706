import type { TextBox, TextFont, TextMeasureService } from './types';

let probe: HTMLDivElement | null = null;

/** One hidden element, set like the app's texts, in which texts are laid out to be measured. */
function probeElement(): HTMLDivElement {
  if (probe && probe.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    left: '-10000px',
    top: '0px',
    visibility: 'hidden',
    pointerEvents: 'none',
    overflowWrap: 'break-word',
    lineHeight: 'normal',
  });
  document.body.appendChild(probe);
  return probe;
}

/** Lays the text out in the page itself, so the browser's own shaping and line breaking count. */
export const webTextMeasure = {
  measures: true,
  measure(text: string, font: TextFont, maxWidth?: number): TextBox {
    const el = probeElement();
    el.style.fontFamily = font.fontFamily;
    el.style.fontSize = `${font.fontSize}px`;
    el.style.letterSpacing = `${font.letterSpacing ?? 0}px`;
    el.style.whiteSpace = maxWidth === undefined ? 'pre' : 'pre-wrap';
    el.style.width = maxWidth === undefined ? 'auto' : `${maxWidth}px`;
    el.textContent = text;
    const node = el.firstChild;
    const left = el.getBoundingClientRect().left;
    const tops = new Set<number>();
    let width = 0;
    // Only the letters count: a blank where a line breaks hangs past the line's end, and would
    // make a line that fits read as too wide.
    for (const word of node ? text.matchAll(/\S+/g) : []) {
      const range = document.createRange();
      range.setStart(node!, word.index);
      range.setEnd(node!, word.index + word[0].length);
      for (const r of Array.from(range.getClientRects())) {
        if (r.width === 0) continue;
        tops.add(Math.round(r.top));
        width = Math.max(width, r.right - left);
      }
    }
    const height = el.getBoundingClientRect().height;
    return { width, height, lines: Math.max(1, tops.size) };
  },
} satisfies TextMeasureService;
