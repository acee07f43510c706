/** A bundled font file, as `require` gives it. */
export type FontAsset = number;

export interface FontService {
  /**
   * Loads faces by name (the name a text style then uses as its family); done once the faces can
   * be drawn, so no text shows in a stand-in face first.
   */
  load(faces: Readonly<Record<string, FontAsset>>): Promise<void>;
}
