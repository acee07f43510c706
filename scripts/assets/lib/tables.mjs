// The app's translation tables, read from their sources (each a plain object literal of texts).
import fs from 'node:fs';
import path from 'node:path';

import { BUILT_IN_TITLES } from '../../../src/model/built_in_titles.mjs';
import { ROOT } from './paths.mjs';

const DIR = path.join(ROOT, 'src', 'utils', 'language', 'tables');

/** The table of one language file ("ru", "ja", …): key → text. */
export function readTable(code) {
  const source = fs.readFileSync(path.join(DIR, `${code}.ts`), 'utf8');
  const start = source.indexOf('{', source.indexOf('export const'));
  return Function(`return (${source.slice(start, source.lastIndexOf('}') + 1)});`)();
}

/** Every text of a table, joined. */
export const tableText = (code) => Object.values(readTable(code)).join('');

/** The built-in sound categories' names in one language, joined (their sounds add only digits). */
export const catalogueText = (code) =>
  Object.values(BUILT_IN_TITLES)
    .map((titles) => titles[code] ?? '')
    .join('');
