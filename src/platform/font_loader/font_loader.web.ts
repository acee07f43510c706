// Fonts in the browser. Our own faces (Poppins at start, a script's family when its language is
// chosen) go straight into the page's font set. expo-font would add them to its one style sheet,
// which it appends to the page again on every load: the page then drops every face of that sheet
// it had loaded and draws with stand-ins until they are in again, so a label fitted meanwhile is
// fitted to the wrong face and the texts flash. The icon fonts do go through expo-font, all at
// once at start (the icon components ask it whether their font is in, and would load it
// themselves), and are then loaded again from the sheet as it stands.
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import type { FontAsset, FontService, IconFontAsset } from './types';

/** The parts of the browser the loader uses (a fake in tests). */
export interface WebFontDeps {
  /** The page's font set (document.fonts). */
  fonts: { add(face: FontFace): unknown; load(font: string): Promise<unknown> } | undefined;
  makeFace(family: string, source: string): FontFace;
  /** The address of a bundled font file. */
  addressOf(asset: FontAsset): string;
  /** expo-font's load, where the icon components look. */
  loadForIcons(faces: Readonly<Record<string, IconFontAsset>>): Promise<void>;
}

export function createWebFontLoader(deps: WebFontDeps): FontService {
  return {
    async load(faces) {
      const { fonts } = deps;
      if (!fonts) return;
      await Promise.all(
        Object.entries(faces).map(async ([family, asset]) => {
          const face = deps.makeFace(family, `url(${JSON.stringify(deps.addressOf(asset))})`);
          // Done once the face can be drawn; it is in the page's set from then on.
          await face.load();
          fonts.add(face);
        }),
      );
    },

    async loadIconFonts(faces) {
      await deps.loadForIcons(faces);
      const { fonts } = deps;
      if (!fonts) return;
      await Promise.all(Object.keys(faces).map((family) => fonts.load(`16px ${JSON.stringify(family)}`)));
    },
  };
}

export const webFontLoader = createWebFontLoader({
  fonts:
    typeof document !== 'undefined'
      ? (document.fonts as unknown as NonNullable<WebFontDeps['fonts']>)
      : undefined,
  makeFace: (family, source) => new FontFace(family, source, { display: 'block' }),
  addressOf: (asset) => Asset.fromModule(asset).uri,
  // Icons are drawn in a stand-in until their font is in rather than not at all (font-display: swap).
  loadForIcons: (faces) =>
    Font.loadAsync(
      Object.fromEntries(
        Object.entries(faces).map(([family, asset]) => [
          family,
          { uri: asset, display: Font.FontDisplay.SWAP },
        ]),
      ),
    ),
}) satisfies FontService;
