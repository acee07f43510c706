import * as Font from 'expo-font';

import type { FontService } from './types';

/** expo-font on phones (the browser has font_loader.web). */
export const expoFontLoader = {
  load: (faces) => Font.loadAsync(faces),
  loadIconFonts: (faces) => Font.loadAsync(faces),
} satisfies FontService;
