import * as Font from 'expo-font';

import type { FontService } from './types';

/** expo-font on phones and in the browser (there it waits until the face is in). */
export const expoFontLoader = {
  load: (faces) => Font.loadAsync(faces),
} satisfies FontService;
