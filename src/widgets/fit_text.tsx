// A label that fits the width it is given: first it shrinks (down to a floor, never below a readable
// 12), then it wraps onto a second line; it is never cut off with an ellipsis and never runs past its
// box.
import { useMemo, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { platform } from '../platform';
import type { TextBox } from '../platform/text/types';
import { AppText, appFont, type AppTextProps } from './app_text';

/** The smallest share of its size a label shrinks to before it wraps. */
export const FIT_FLOOR = 0.7;
/**
 * The smallest size, in logical pixels, a label shrinks to before it wraps, whatever its share: below
 * it a text no longer reads comfortably on a phone. Only a label that cannot fit at it even on its
 * lines goes smaller, as a last resort (its translation wants shortening then).
 */
export const MIN_TEXT_SIZE = 12;
/** Below the floor (a label that cannot fit otherwise) it shrinks in steps of this share. */
const STEP = 0.92;
/** The least share of its size a label ever takes, however long it is. */
const LEAST = 0.3;

/** The size a label is drawn at, and on how many lines. */
export interface Fit {
  size: number;
  lines: number;
}

export interface FitRule {
  /** Lines the label may take once it is at the floor. */
  maxLines: number;
  /** The floor, as a share of the size. */
  minScale: number;
  /** The height the lines must fit in, if any. */
  maxHeight?: number;
}

/** Measures `text` at a size: on one line, or wrapped within `maxWidth`. Null: cannot measure. */
export type Measure = (text: string, size: number, maxWidth?: number) => TextBox | null;

// Scripts that break lines between any two letters rather than at spaces.
const BREAKS_ANYWHERE = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}]/u;

const floorQuarter = (n: number) => Math.floor(n * 4) / 4;

/** The floor of a label of `size`: its share, and not below the readable size (unless it starts below). */
export const floorSize = (size: number, minScale: number): number =>
  Math.max(size * minScale, Math.min(size, MIN_TEXT_SIZE));

/**
 * How a label fits `width`: at its size when it does; else shrunk, not below the floor, on one
 * line; else at the floor (or, when even that is too big, smaller) on up to `maxLines` lines, with
 * no word broken apart (a hyphenated word may wrap after its hyphen, as the browser wraps it). Null where the platform cannot measure (the toolkit fits it then).
 */
export function fitLabel(
  measure: Measure,
  text: string,
  size: number,
  width: number,
  rule: FitRule,
): Fit | null {
  const natural = measure(text, size);
  if (!natural) return null;
  if (natural.width <= width) return { size, lines: 1 };
  // Widths grow with the size; letter spacing does not scale, so measure again to be sure.
  let s = size;
  let w = natural.width;
  for (let i = 0; i < 3 && w > width; i++) {
    s = floorQuarter((s * width) / w);
    w = measure(text, s)?.width ?? 0;
  }
  const floor = floorSize(size, rule.minScale);
  if (s >= floor && w <= width) return { size: s, lines: 1 };
  // The pieces a line may break between: words, and the parts of a hyphenated word.
  const words = BREAKS_ANYWHERE.test(text) ? [] : text.split(/\s+|(?<=-)/).filter(Boolean);
  s = rule.maxLines > 1 ? floorQuarter(floor) : Math.min(s, floorQuarter(floor));
  const least = size * LEAST;
  for (;;) {
    // A word wider than the line would be broken apart: shrink until the widest one fits.
    const widest = Math.max(0, ...words.map((word) => measure(word, s)?.width ?? 0));
    if (widest > width && s > least) {
      s = Math.max(least, floorQuarter((s * width) / widest));
      continue;
    }
    const box = measure(text, s, width);
    const fits =
      box !== null &&
      box.lines <= rule.maxLines &&
      box.width <= width + 0.5 &&
      (rule.maxHeight === undefined || box.height <= rule.maxHeight);
    if (fits || s * STEP < least) return { size: s, lines: Math.min(box?.lines ?? 1, rule.maxLines) };
    s = floorQuarter(s * STEP);
  }
}

export interface FitTextProps extends AppTextProps {
  children: string;
  /** The width to fit; when not given, the width of the box the label is laid out in. */
  width?: number;
  /** Lines the label may wrap onto at the floor (2 unless told). */
  maxLines?: number;
  minScale?: number;
  /** The height its lines must fit in. */
  maxHeight?: number;
  letterSpacing?: number;
  /** Layout of the box that holds the label when `width` is not given. */
  boxStyle?: StyleProp<ViewStyle>;
}

/** A label in the app's font that fits its width (see `fitLabel`). */
export function FitText({
  children,
  size = 14,
  weight = 400,
  width,
  maxLines = 2,
  minScale = FIT_FLOOR,
  maxHeight,
  letterSpacing,
  boxStyle,
  style,
  ...rest
}: FitTextProps): ReactNode {
  const [laidOut, setLaidOut] = useState<number | null>(null);
  const available = width ?? laidOut;
  const { fontFamily } = appFont(weight);
  const fit = useMemo(() => {
    if (available === null || available <= 0) return undefined;
    const service = platform().textMeasure;
    const measure: Measure = (text, fontSize, maxWidth) =>
      service.measure(text, { fontFamily: fontFamily as string, fontSize, letterSpacing }, maxWidth);
    return fitLabel(measure, children, size, available, { maxLines, minScale, maxHeight });
  }, [available, children, fontFamily, letterSpacing, maxHeight, maxLines, minScale, size]);
  // Where the platform measures, the label stays unseen until its box is known (no jump).
  const waiting = fit === undefined && width === undefined && platform().textMeasure.measures;
  const label =
    fit === null || fit === undefined ? (
      <AppText
        {...rest}
        size={size}
        weight={weight}
        style={[
          letterSpacing !== undefined && { letterSpacing },
          // The toolkit shrinks a label to the box it is laid out in: hold it to its width.
          width !== undefined && { maxWidth: width },
          waiting && { opacity: 0 },
          style,
        ]}
        numberOfLines={maxLines}
        adjustsFontSizeToFit
        minimumFontScale={floorSize(size, minScale) / size}
      >
        {children}
      </AppText>
    ) : (
      <AppText
        {...rest}
        size={fit.size}
        weight={weight}
        style={[
          letterSpacing !== undefined && { letterSpacing },
          width !== undefined && { maxWidth: width },
          style,
        ]}
        numberOfLines={fit.lines}
      >
        {children}
      </AppText>
    );
  if (width !== undefined) return label;
  return (
    <View
      style={boxStyle}
      onLayout={(e) => {
        const w = Math.floor(e.nativeEvent.layout.width);
        setLaidOut((old) => (old === w ? old : w));
      }}
    >
      {label}
    </View>
  );
}
