import type { TextMeasureService } from './types';

/** Phones fit their labels with the toolkit's own shrink-to-fit; nothing is measured ahead. */
export const nativeTextMeasure = {
  measures: false,
  measure: () => null,
} satisfies TextMeasureService;
