// The sizes of the Google native ad templates, in logical pixels: the ad slot is as high as its
// template, and the phone's templates and the browser's sandbox views are laid out by these same
// numbers. Every row has a fixed height, sized for its lines at the largest font scale the template
// allows, so nothing in it is ever cut: the medium template's media view takes what the rows leave,
// at least the 120 × 120 that Google asks of a media view that can show a video, and the small
// template's headline and call to action stand side by side within its height.
import type { NativeTemplateSize } from './types';

/** Inner space of a template on every side. */
export const TEMPLATE_PADDING = 8;
/** Space between the rows of the medium template, and between the columns of the small one. */
export const TEMPLATE_GAP = 4;
/** The template's texts grow with the system's font size up to this factor, and no further. */
export const TEMPLATE_FONT_SCALE_MAX = 1.3;
/** Google's least width and height of a media view that can show a video ad. */
export const MEDIA_MIN_SIZE = 120;
/** Height of the call-to-action button, a tap target. */
export const CALL_TO_ACTION_HEIGHT = 40;
/** Width of the small template's call-to-action button. */
export const CALL_TO_ACTION_WIDTH = 96;
/** Text size of the call to action and of the "Ad" badge. */
export const CALL_TO_ACTION_TEXT_SIZE = 13;
export const BADGE_TEXT_SIZE = 10;

export interface TemplateLayout {
  /** Height of the template, and of the slot that holds it. */
  height: number;
  headlineLines: number;
  bodyLines: number;
  /** Whether the template has a media view (the medium one). */
  media: boolean;
}

export const TEMPLATE_LAYOUTS: Readonly<Record<NativeTemplateSize, Readonly<TemplateLayout>>> = {
  small: { height: 70, headlineLines: 1, bodyLines: 1, media: false },
  medium: { height: 300, headlineLines: 2, bodyLines: 2, media: true },
};

/** Line height of a template text of `fontSize` (before the font scale). */
export function lineHeightOf(fontSize: number): number {
  return Math.ceil(fontSize * 1.4);
}

/** Height of a text row of `lines` lines of `fontSize`, at the largest font scale. */
export function textRowHeight(lines: number, fontSize: number): number {
  return Math.ceil(lines * lineHeightOf(fontSize) * TEMPLATE_FONT_SCALE_MAX);
}

/** The heights of a template's rows, given the text sizes of its style. */
export interface TemplateRows {
  /** The headline row (the "Ad" badge in front of the headline). */
  headline: number;
  body: number;
  callToAction: number;
  /** The medium template's media view (what the other rows leave); 0 for the small one. */
  media: number;
}

export function templateRows(
  size: NativeTemplateSize,
  text: { primaryTextSize: number; secondaryTextSize: number },
): TemplateRows {
  const layout = TEMPLATE_LAYOUTS[size];
  const headline = textRowHeight(layout.headlineLines, text.primaryTextSize);
  const body = textRowHeight(layout.bodyLines, text.secondaryTextSize);
  if (!layout.media) return { headline, body, callToAction: CALL_TO_ACTION_HEIGHT, media: 0 };
  const media =
    layout.height - 2 * TEMPLATE_PADDING - headline - body - CALL_TO_ACTION_HEIGHT - 3 * TEMPLATE_GAP;
  return { headline, body, callToAction: CALL_TO_ACTION_HEIGHT, media };
}
