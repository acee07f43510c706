import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import * as hb from 'harfbuzzjs';

import {
  FAMILY_TABLES,
  fontFile,
  ICON_GLYPHS,
  iconFontFile,
  ICON_TABLE,
  iconTableText,
  SCRIPT_FONTS,
  upstreamGlyphs,
  weightsOf,
} from './fonts.mjs';
import { catalogueText, readTable } from './lib/tables.mjs';

const letters = (file) => new Set(new hb.Face(new hb.Blob(fs.readFileSync(file))).collectUnicodes());

describe('script faces', () => {
  it('every weight of every family is there, small enough to load when its language is chosen', () => {
    for (const family of Object.keys(SCRIPT_FONTS)) {
      for (const weight of weightsOf(family)) {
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
      for (const weight of weightsOf(family)) {
        const have = letters(fontFile(family, weight));
        const missing = [...needed].filter((c) => !have.has(c)).map((c) => String.fromCodePoint(c));
        assert.deepEqual(missing, [], `${family} ${weight} lacks ${missing.join(' ')}`);
      }
    }
  });
});

describe('icon fonts', () => {
  it('the icons’ glyph table is the one made from the list of glyphs (run npm run assets -- --only=fonts)', () => {
    assert.equal(fs.readFileSync(ICON_TABLE, 'utf8'), iconTableText());
  });

  // The icon components take only the names of the table, so a glyph the code draws is one of these:
  // each must be in the cut-down font at the code point its package gives it, or it shows as a box.
  it('every glyph the app draws is in its cut-down font, at its own code point', () => {
    const table = JSON.parse(fs.readFileSync(ICON_TABLE, 'utf8'));
    for (const [font, names] of Object.entries(ICON_GLYPHS)) {
      const upstream = upstreamGlyphs(font);
      const have = letters(iconFontFile(font));
      assert.deepEqual(Object.keys(table[font]), names);
      for (const name of names) {
        assert.equal(table[font][name], upstream[name], `${font} ${name}`);
        assert.ok(have.has(upstream[name]), `${font} lacks ${name}`);
      }
      assert.equal(have.size, names.length, `${font} keeps only the glyphs drawn`);
    }
  });
});
