// The browser's faces of the families loaded after start-up: bundled files, cut down to the app's
// letters by the asset build, each fetched only when its family is loaded.
import { poppinsDevanagari } from './devanagari_faces';
import type { ScriptFontFiles } from './font_families';

export const scriptFiles = {
  PoppinsDevanagari: poppinsDevanagari,
  NotoSans: {
    NotoSans_300Light: require('../../assets/fonts/NotoSans_300Light.ttf'),
    NotoSans_400Regular: require('../../assets/fonts/NotoSans_400Regular.ttf'),
    NotoSans_500Medium: require('../../assets/fonts/NotoSans_500Medium.ttf'),
    NotoSans_700Bold: require('../../assets/fonts/NotoSans_700Bold.ttf'),
  },
  NotoSansArabic: {
    NotoSansArabic_300Light: require('../../assets/fonts/NotoSansArabic_300Light.ttf'),
    NotoSansArabic_400Regular: require('../../assets/fonts/NotoSansArabic_400Regular.ttf'),
    NotoSansArabic_500Medium: require('../../assets/fonts/NotoSansArabic_500Medium.ttf'),
    NotoSansArabic_700Bold: require('../../assets/fonts/NotoSansArabic_700Bold.ttf'),
  },
  NotoSansJP: {
    NotoSansJP_300Light: require('../../assets/fonts/NotoSansJP_300Light.ttf'),
    NotoSansJP_400Regular: require('../../assets/fonts/NotoSansJP_400Regular.ttf'),
    NotoSansJP_500Medium: require('../../assets/fonts/NotoSansJP_500Medium.ttf'),
    NotoSansJP_700Bold: require('../../assets/fonts/NotoSansJP_700Bold.ttf'),
  },
  NotoSansSC: {
    NotoSansSC_300Light: require('../../assets/fonts/NotoSansSC_300Light.ttf'),
    NotoSansSC_400Regular: require('../../assets/fonts/NotoSansSC_400Regular.ttf'),
    NotoSansSC_500Medium: require('../../assets/fonts/NotoSansSC_500Medium.ttf'),
    NotoSansSC_700Bold: require('../../assets/fonts/NotoSansSC_700Bold.ttf'),
  },
} satisfies ScriptFontFiles;
