// The faces each build carries for the families loaded after start-up: the browser every face the
// texts can name; phones Devanagari's only, the other scripts left to the system's own faces.
import type { Family, FontWeight } from './font_families';
import { faceName } from './fonts';
import { scriptFiles as phoneFiles } from './script_fonts.native';
import { scriptFiles as browserFiles } from './script_fonts.web';

const weights: FontWeight[] = [300, 400, 500, 600, 700];
const families = Object.keys(browserFiles) as Array<Exclude<Family, 'Poppins'>>;
const faces = (family: Family) => [...new Set(weights.map((w) => faceName(family, w)))].sort();

describe('the faces of the families loaded after start-up', () => {
  it.each(families)('the browser carries a file for every face of %s that a text can name', (family) => {
    expect(Object.keys(browserFiles[family]).sort()).toEqual(faces(family));
  });

  it('phones carry the Devanagari faces only; Cyrillic, Arabic, Japanese and Chinese are the system’s', () => {
    expect(Object.keys(phoneFiles).sort()).toEqual([...families].sort());
    expect(Object.keys(phoneFiles.PoppinsDevanagari).sort()).toEqual(faces('PoppinsDevanagari'));
    expect(families.filter((f) => phoneFiles[f] === null).sort()).toEqual([
      'NotoSans',
      'NotoSansArabic',
      'NotoSansJP',
      'NotoSansSC',
    ]);
  });
});
