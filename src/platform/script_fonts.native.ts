// The phones' faces of the families loaded after start-up. Devanagari is set in Poppins's own
// Devanagari faces, bundled as in the browser. Cyrillic, Arabic, Japanese and Chinese are set in the
// system's faces for their script, which every phone has (Android's Noto, iOS's San Francisco,
// Geeza, Hiragino and PingFang), so the builds carry no files of theirs: 2.1 MB of the phone
// builds' assets.
import { poppinsDevanagari } from './devanagari_faces';
import type { ScriptFontFiles } from './font_families';

export const scriptFiles = {
  PoppinsDevanagari: poppinsDevanagari,
  NotoSans: null,
  NotoSansArabic: null,
  NotoSansJP: null,
  NotoSansSC: null,
} satisfies ScriptFontFiles;
