import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import * as hb from 'harfbuzzjs';

import { FAMILY_TABLES, fontFile, SCRIPT_FONTS, WEIGHTS } from './fonts.mjs';
import { catalogueText, readTable } from './lib/tables.mjs';

const letters = (file) => new Set(new hb.Face(new hb.Blob(fs.readFileSync(file))).collectUnicodes());

describe('script faces', () => {
  it('every weight of every family is there, small enough to load when its language is chosen', () => {
    for (const family of Object.keys(SCRIPT_FONTS)) {
      for (const weight of WEIGHTS) {
        const size = fs.statSync(fontFile(family, weight)).size;
        assert.ok(size > 20_000 && size < 400_000, `${family} ${weight}: ${size} bytes`);
      }
    }
  });

  // A new or changed text (a built-in category's name too) needs `npm run assets -- --only=fonts`
  // when it brings a new character.
  it('every letter of the languages a family sets, and Latin, is in each of its faces', () => {
    for (const [family, tables] of Object.entries(FAMILY_TABLES)) {
      const needed = new Set(
        [
          ...tables.flatMap((code) => [...Object.values(readTable(code)), catalogueText(code)]).join(''),
          ...'AZaz09Quillomat:!?',
        ]
          .filter((c) => /\S/u.test(c) && !/\p{Extended_Pictographic}/u.test(c))
          .map((c) => c.codePointAt(0)),
      );
      for (const weight of WEIGHTS) {
        const have = letters(fontFile(family, weight));
        const missing = [...needed].filter((c) => !have.has(c)).map((c) => String.fromCodePoint(c));
        assert.deepEqual(missing, [], `${family} ${weight} lacks ${missing.join(' ')}`);
      }
    }
  });
});
