// What a change of the configuration does, in words: two configurations in, one line per thing the
// app will do differently out. Both sides are read with the app's own readers (readField of the
// record, effectListOf and effectOf of the catalogue), so a line speaks of what the app makes of a
// value ("an ad on every back press"), not of its JSON; the labels are the field table's. Keys the
// app reads the same way despite a different text, keys it does not read and keys the form does not
// show get their lines too, marked as such.
import { AdTags, AdType, HexColor, PlatformType, readField } from '../../src/ads/model/ads_data';
import { AD_FIELDS, NETWORKS, type AdField } from '../../src/ads/model/ads_fields.mjs';
import { TITLE_LANGUAGES } from '../../src/model/built_in_titles.mjs';
import { effectListOf, effectOf, type Effect, type Titles } from '../../src/model/effect';
import { isJsonObject, jsonText, ownValue, type JsonObject, type JsonValue } from '../../src/utils/json';

export interface ChangeLine {
  /** The configuration's top-level key the line is about. */
  key: string;
  /** Where the form shows it, as a check's problem names it ("interstitial_ads.Admob"). */
  field: string;
  /** What changed, in the form's words: "Back presses between ads", "Category Burp". */
  label: string;
  /** The change itself: "1 → 0", "hidden", "added". */
  change: string;
  /** What the new state means for the app: "an ad on every back press". */
  meaning?: string;
  /** Only the way it is written changed: the app reads the same. */
  same?: boolean;
}

/** "Back presses between ads: 1 → 0 (an ad on every back press)". */
export function lineText(line: ChangeLine): string {
  return `${line.label}: ${line.change}${line.meaning ? ` (${line.meaning})` : ''}`;
}

type ReadRow = Extract<(typeof AD_FIELDS)[number], { field: string }>;
const READ_ROWS = AD_FIELDS.filter((row): row is ReadRow => 'field' in row);
const SHORT_NAME = Object.fromEntries(NETWORKS.map((n) => [PlatformType[n.type], n.short])) as Record<
  PlatformType,
  string
>;
const ORDINALS = [
  '',
  '',
  'second',
  'third',
  'fourth',
  'fifth',
  'sixth',
  'seventh',
  'eighth',
  'ninth',
  'tenth',
];

/** A JSON value as a line shows it: text as it is written, other values as JSON, long ones cut. */
function shown(value: JsonValue | undefined): string {
  if (value === undefined) return 'absent';
  const text = jsonText(value);
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

const sameJson = (a: JsonValue | undefined, b: JsonValue | undefined): boolean =>
  (a === undefined) === (b === undefined) && jsonText(a) === jsonText(b);

/** How often a counter puts an ad in front of an action: 0 on every one, 2 on every third. */
export function everyNth(count: number, action: string): string {
  // A negative count makes every second action due (the count steps from it to the total at once).
  const nth = count < 0 ? 2 : count + 1;
  if (nth === 1) return `an ad on every ${action}`;
  return `an ad on every ${ORDINALS[nth] ?? `${nth}th`} ${action}`;
}

const adTypeWords = (type: AdType): string => (type === AdType.appOpenAd ? 'app-open ad' : 'interstitial');
const networksWords = (list: readonly PlatformType[]): string =>
  list.length === 0 ? 'none (Google Ad Manager alone)' : list.map((n) => SHORT_NAME[n]).join(', ');
/** A colour as the form writes it: #RRGGBB when opaque, else #AARRGGBB. */
function colourWords(colour: HexColor): string {
  const argb = colour.toJson();
  return colour.alpha === 255 ? `#${argb.slice(3)}` : argb;
}

/** What the record makes of one key on each side; null where it cannot read it. */
function readBoth(row: ReadRow, before: JsonObject, after: JsonObject): [unknown, unknown] | null {
  try {
    return [readField(before, row.key), readField(after, row.key)];
  } catch {
    return null;
  }
}

/** The lines of one key the record reads, compared as the app reads it; `adsOn` on the new side. */
function recordLines(row: ReadRow, a: unknown, b: unknown, adsOn: boolean): ChangeLine[] {
  const field = row.key;
  const line = (change: string, meaning?: string): ChangeLine[] => [
    { key: row.key, field, label: row.label, change, ...(meaning ? { meaning } : {}) },
  ];
  switch (row.kind) {
    case 'boolean':
      return a === b ? [] : line(`${a ? 'on' : 'off'} → ${b ? 'on' : 'off'}`);
    case 'integer': {
      if (a === b) return [];
      const action = row.key === 'ads_count' ? 'tap' : 'back press';
      const meaning = everyNth(b as number, action);
      return line(`${String(a)} → ${String(b)}`, adsOn ? meaning : `${meaning} once ads are on`);
    }
    case 'text':
      return a === b ? [] : line(`${shown(a as string)} → ${shown(b as string)}`);
    case 'adType':
      return a === b ? [] : line(`${adTypeWords(a as AdType)} → ${adTypeWords(b as AdType)}`);
    case 'networks': {
      const [x, y] = [networksWords(a as PlatformType[]), networksWords(b as PlatformType[])];
      return x === y ? [] : line(`${x} → ${y}`);
    }
    case 'colour': {
      const [x, y] = [colourWords(a as HexColor), colourWords(b as HexColor)];
      if (x === y) return [];
      const meaning = (b as HexColor).alpha === 0 ? 'fully transparent' : undefined;
      return [
        { key: row.key, field, label: `Native ad colour “${row.label}”`, change: `${x} → ${y}`, meaning },
      ];
    }
    case 'ids': {
      const asked: readonly string[] = (row as AdField).networks ?? [];
      return NETWORKS.flatMap((network) => {
        const x = (a as AdTags)[network.type];
        const y = (b as AdTags)[network.type];
        if (x === y) return [];
        const meaning =
          asked.length === 0
            ? 'kept; the app asks no network with these ids'
            : asked.includes(network.type)
              ? undefined
              : `the app does not ask ${network.short} for this format`;
        return [
          {
            key: row.key,
            field: `${row.key}.${network.key}`,
            label: `${row.label} unit for ${network.short}`,
            change: `${x || 'none'} → ${y || 'none'}`,
            ...(meaning ? { meaning } : {}),
          },
        ];
      });
    }
    case 'object':
      // The record keeps nothing of these objects; the catalogue is compared on its own.
      return [];
  }
}

/** Lines for keys whose text differs while the app reads them the same (or not at all). */
function rawLines(
  keys: readonly string[],
  before: JsonObject,
  after: JsonObject,
  meaning: string,
): ChangeLine[] {
  return keys.flatMap((key) => {
    const [a, b] = [ownValue(before, key), ownValue(after, key)];
    if (sameJson(a, b)) return [];
    const change =
      a === undefined
        ? `added: ${shown(b)}`
        : b === undefined
          ? `removed (was ${shown(a)})`
          : `${shown(a)} → ${shown(b)}`;
    return [{ key, field: key, label: `Key “${key}”`, change, meaning, same: true }];
  });
}

interface Category {
  id: string;
  effect: Effect;
  index: number;
}

/** The categories the app shows, read as the app reads them; null where it cannot. */
function catalogue(json: JsonObject): Category[] | null {
  try {
    return effectListOf(json).map((element, index) => {
      const effect = effectOf(element);
      return { id: effect.path || effect.title || `#${index}`, effect, index };
    });
  } catch {
    return null;
  }
}

const names = (list: readonly string[]): string =>
  list.length <= 4 ? list.join(', ') : `${list.slice(0, 3).join(', ')} and ${list.length - 3} more`;

/** A record's titles in other languages, changed: "de “Gruselig” → “Schaurig”, fr “Le cri” added". */
function titlesChange(before: Titles, after: Titles): string | null {
  const languages = [...new Set([...TITLE_LANGUAGES, ...Object.keys(before), ...Object.keys(after)])];
  const own = (titles: Titles, language: string) =>
    Object.prototype.hasOwnProperty.call(titles, language) ? titles[language] : undefined;
  const changes = languages.flatMap((language) => {
    const [x, y] = [own(before, language), own(after, language)];
    if (x === y) return [];
    if (x === undefined) return [`${language} “${y}” added`];
    if (y === undefined) return [`${language} “${x}” removed`];
    return [`${language} “${x}” → “${y}”`];
  });
  return changes.length ? `titles: ${names(changes)}` : null;
}

function categoryLines(before: JsonObject, after: JsonObject): ChangeLine[] {
  const key = 'extra_data_field';
  const field = `${key}.effect_list`;
  const [a, b] = [catalogue(before), catalogue(after)];
  if (a === null || b === null) {
    const [x, y] = [ownValue(before, key), ownValue(after, key)];
    if (sameJson(x, y)) return [];
    return [{ key, field, label: 'Sound catalogue', change: 'changed', meaning: 'the app cannot read it' }];
  }
  const lines: ChangeLine[] = [];
  const at = (c: Category) => `${field}[${c.index}]`;
  const byId = new Map(a.map((c) => [c.id, c]));
  const kept = new Set<string>();
  for (const now of b) {
    const was = byId.get(now.id);
    const label = `Category ${now.effect.title || now.id}`;
    const add = (change: string, meaning?: string) =>
      lines.push({ key, field: at(now), label, change, ...(meaning ? { meaning } : {}) });
    if (!was) {
      const sounds = now.effect.subCategoryList.length;
      add(
        `added, ${now.effect.enabled ? 'shown' : 'hidden'}`,
        `${sounds} ${sounds === 1 ? 'sound' : 'sounds'}`,
      );
      continue;
    }
    kept.add(now.id);
    const [x, y] = [was.effect, now.effect];
    if (x.enabled !== y.enabled) add(y.enabled ? 'shown' : 'hidden');
    if (x.title !== y.title)
      lines.push({
        key,
        field: at(now),
        label: `Category ${x.title || now.id}`,
        change: `renamed “${y.title}”`,
      });
    if (x.image !== y.image) add(`picture ${shown(x.image)} → ${shown(y.image)}`);
    const titles = titlesChange(x.titles, y.titles);
    if (titles) add(titles);
    if (x.subCategory !== y.subCategory) add(`sub_category ${x.subCategory} → ${y.subCategory}`);
    const soundsBefore = new Map(x.subCategoryList.map((s) => [s.path || s.title, s]));
    const soundsAfter = new Map(y.subCategoryList.map((s) => [s.path || s.title, s]));
    const added = [...soundsAfter.keys()].filter((k) => !soundsBefore.has(k));
    const removed = [...soundsBefore.keys()].filter((k) => !soundsAfter.has(k));
    const title = (k: string, m: Map<string, { title: string }>) => `“${m.get(k)?.title || k}”`;
    if (added.length)
      add(
        `${added.length === 1 ? 'sound' : 'sounds'} added: ${names(added.map((k) => title(k, soundsAfter)))}`,
      );
    if (removed.length)
      add(
        `${removed.length === 1 ? 'sound' : 'sounds'} removed: ${names(removed.map((k) => title(k, soundsBefore)))}`,
      );
    for (const [k, s] of soundsAfter) {
      const old = soundsBefore.get(k);
      if (old && old.title !== s.title) add(`sound “${old.title}” renamed “${s.title}”`);
      if (old && old.image !== s.image)
        add(`sound “${s.title}” picture ${shown(old.image)} → ${shown(s.image)}`);
      const soundTitles = old ? titlesChange(old.titles, s.titles) : null;
      if (soundTitles) add(`sound “${s.title}” ${soundTitles}`);
    }
    const order = (m: Map<string, unknown>, other: Map<string, unknown>) =>
      [...m.keys()].filter((k) => other.has(k));
    if (order(soundsBefore, soundsAfter).join('\n') !== order(soundsAfter, soundsBefore).join('\n'))
      add('sounds in another order');
  }
  for (const was of a) {
    if (!b.some((c) => c.id === was.id)) {
      lines.push({ key, field, label: `Category ${was.effect.title || was.id}`, change: 'removed' });
    }
  }
  const orderBefore = a.filter((c) => kept.has(c.id)).map((c) => c.effect.title || c.id);
  const orderAfter = b.filter((c) => kept.has(c.id)).map((c) => c.effect.title || c.id);
  if (orderBefore.join('\n') !== orderAfter.join('\n')) {
    lines.push({
      key,
      field,
      label: 'Category order',
      change: `${names(orderBefore)} → ${names(orderAfter)}`,
    });
  }
  // Keys of "extra_data_field" beside the catalogue: the app reads none of them.
  const extra = (json: JsonObject): JsonObject => {
    const value = ownValue(json, key);
    return isJsonObject(value) ? value : {};
  };
  const [ea, eb] = [extra(before), extra(after)];
  const others = [...new Set([...Object.keys(ea), ...Object.keys(eb)])].filter((k) => k !== 'effect_list');
  for (const line of rawLines(others, ea, eb, 'the app does not read it')) {
    lines.push({ ...line, key, field: `${key}.${line.key}`, label: `Key “${key}.${line.key}”` });
  }
  return lines;
}

/**
 * What changes from `before` to `after`, in the field table's order, then the catalogue, then the
 * keys the app does not read. Each side is read key by key, so a key the app cannot read on one side gets a line saying so
 * and the others are still compared.
 */
export function describeChanges(before: JsonObject, after: JsonObject): ChangeLine[] {
  const lines: ChangeLine[] = [];
  const covered = new Set<string>();
  let adsOn = false;
  try {
    adsOn = readField(after, 'show_ads');
  } catch {
    // Read as off: the app would not read this configuration at all.
  }
  for (const row of READ_ROWS) {
    const keys = [row.key, ...((row as AdField).also ?? [])];
    keys.forEach((k) => covered.add(k));
    if (row.key === 'extra_data_field') continue;
    if (row.key === 'custom_ads_json') {
      lines.push(
        ...rawLines(keys, before, after, 'the app reads nothing of it').map((l) => ({
          ...l,
          label: row.label,
        })),
      );
      continue;
    }
    const read = readBoth(row, before, after);
    if (read === null) {
      const [a, b] = [ownValue(before, row.key), ownValue(after, row.key)];
      if (!sameJson(a, b)) {
        lines.push({
          key: row.key,
          field: row.key,
          label: row.label,
          change: `${shown(a)} → ${shown(b)}`,
          meaning: 'the app cannot read this',
        });
      }
      continue;
    }
    const own = recordLines(row, read[0], read[1], adsOn);
    lines.push(...own);
    if (own.length === 0) {
      lines.push(
        ...rawLines(keys, before, after, 'written differently; the app reads the same').map((l) => ({
          ...l,
          label: l.key === row.key ? row.label : l.label,
        })),
      );
    }
  }
  // The catalogue, the one long value, after the ads.
  lines.push(...categoryLines(before, after));
  const rest = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((k) => !covered.has(k));
  lines.push(...rawLines(rest, before, after, 'the app does not read it'));
  return lines;
}
