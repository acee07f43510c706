/** A bundled font file, as `require` gives it. */
export type FontAsset = number;
/** An icon set's font file, as its `font` names it (a bundled file or an address). */
export type IconFontAsset = number | string;

export interface FontService {
  /**
   * Loads faces by name (the name a text style then uses as its family); done once the faces can
   * be drawn, so no text shows in a stand-in face first.
   */
  load(faces: Readonly<Record<string, FontAsset>>): Promise<void>;
  /**
   * Loads icon fonts (an icon set's `font`) where its icon components look for them, so that an
   * icon drawn later needs no load of its own; done once they can be drawn.
   */
  loadIconFonts(faces: Readonly<Record<string, IconFontAsset>>): Promise<void>;
}
