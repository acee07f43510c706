// The font families the app's texts are set in, and the weights they come in.
import type { FontAsset } from './font_loader/types';

export type FontWeight = 300 | 400 | 500 | 600 | 700;
export type Family =
  | 'Poppins'
  | 'PoppinsDevanagari'
  | 'NotoSans'
  | 'NotoSansArabic'
  | 'NotoSansJP'
  | 'NotoSansSC';

/**
 * The files of each family that is not loaded at start, by face name; null where the build sets the
 * family in the system's own faces for its script.
 */
export type ScriptFontFiles = Readonly<
  Record<Exclude<Family, 'Poppins'>, Readonly<Record<string, FontAsset>> | null>
>;
