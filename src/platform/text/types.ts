/** The font a text is set in, as the app's text styles give it. */
export interface TextFont {
  /** The family as the style names it (in the browser a CSS font stack). */
  fontFamily: string;
  fontSize: number;
  letterSpacing?: number;
}

/** The size a text takes when it is laid out. */
export interface TextBox {
  width: number;
  height: number;
  /** How many lines it takes. */
  lines: number;
}

export interface TextMeasureService {
  /** Whether `measure` gives sizes here (false: the toolkit fits texts by itself). */
  readonly measures: boolean;
  /**
   * Lays `text` out in `font`: on one line when `maxWidth` is not given, else wrapped within it.
   * Null where the platform cannot measure text before it is drawn (phones, whose text fits by
   * itself through the toolkit).
   */
  measure(text: string, font: TextFont, maxWidth?: number): TextBox | null;
}
