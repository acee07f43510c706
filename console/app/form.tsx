// The configuration as a form. Every field edits the draft object and shows, beneath itself, the
// problems the app's readers find there and the policy warnings that point at it.
import { useEffect, useState } from 'react';
import { defaultAdsJson, HexColor, readField, takenValue } from '../../src/ads/model/ads_data';
import {
  AD_FIELDS,
  AD_FORMATS,
  AD_TYPE_TEXT,
  adField,
  NETWORKS,
  type AdField,
  type NetworkType,
} from '../../src/ads/model/ads_fields.mjs';
import { TITLE_LANGUAGES } from '../../src/model/built_in_titles.mjs';
import { numberedTitles, readTitles, type Titles } from '../../src/model/effect';
import { isJsonObject, ownValue, type JsonObject, type JsonValue } from '../../src/utils/json';
import { en, type TranslationKey } from '../../src/utils/language/tables/en';
import type { CheckResult, Problem } from '../shared/check';
import type { PolicyWarning } from '../shared/policy';
import { literalText, objectAt, parseLiteral, textOf, withKey } from './draft';

interface FormProps {
  json: JsonObject;
  check: CheckResult;
  onChange: (json: JsonObject) => void;
}

const COLOURS = AD_FIELDS.filter((field) => field.kind === 'colour');
type ColourKey = (typeof COLOURS)[number]['key'];

/** The built-in default's value of a key (what the app uses when the key is absent or null). */
const builtIn = (key: string): JsonValue | undefined => ownValue(defaultAdsJson, key);

function Messages({ field, check }: { field: string; check: CheckResult }) {
  const problems = check.problems.filter((p) => p.field === field);
  const warnings = check.warnings.filter((w) => w.field === field);
  if (!problems.length && !warnings.length) return null;
  return (
    <div className="messages">
      {problems.map((p: Problem, i) => (
        <p key={`p${i}`} className="problem" role="alert" data-field={field}>
          {p.message}
        </p>
      ))}
      {warnings.map((w: PolicyWarning) => (
        <p key={w.rule} className="warning-inline" data-rule={w.rule}>
          {w.title}
        </p>
      ))}
    </div>
  );
}

const invalid = (check: CheckResult, field: string) => check.problems.some((p) => p.field === field);

/** A field holding a JSON literal (a number, true, "text"): kept as typed while it is being edited. */
function LiteralInput({
  value,
  onChange,
  label,
  bad,
  placeholder,
  width = 'narrow',
}: {
  value: JsonValue | undefined;
  onChange: (v: JsonValue | undefined) => void;
  label: string;
  bad: boolean;
  placeholder?: string;
  width?: string;
}) {
  const shown = literalText(value);
  const [text, setText] = useState(shown);
  useEffect(() => {
    // Follow outside changes (the JSON view, a reload) unless they only echo what is typed.
    if (literalText(text.trim() === '' ? undefined : parseLiteral(text)) !== shown) setText(shown);
  }, [shown]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <input
      className={`input ${width}${bad ? ' bad' : ''}`}
      aria-label={label}
      aria-invalid={bad}
      inputMode="numeric"
      placeholder={placeholder}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        onChange(e.target.value.trim() === '' ? undefined : parseLiteral(e.target.value));
      }}
    />
  );
}

function Section({
  title,
  hint,
  children,
  id,
}: {
  title: string;
  hint?: string;
  children: React.ReactNode;
  id: string;
}) {
  return (
    <section className="card" aria-labelledby={`${id}-title`} id={id}>
      <h2 id={`${id}-title`}>{title}</h2>
      {hint && <p className="muted small">{hint}</p>}
      {children}
    </section>
  );
}

function NetworkOrder({ json, check, onChange }: FormProps) {
  const field: AdField = adField('monetize_platform');
  // As the app reads it, from the key or the ones read where it is absent, else the built-in list.
  const raw = takenValue(json, 'monetize_platform');
  const text = typeof raw === 'string' ? raw : '';
  const pieces = text === '' ? [] : text.split(',');
  const set = (next: string[]) => onChange(withKey(json, 'monetize_platform', next.join(',')));
  const move = (i: number, by: number) => {
    const next = [...pieces];
    [next[i], next[i + by]] = [next[i + by], next[i]];
    set(next);
  };
  const known = (piece: string) => NETWORKS.find((n) => n.type === piece.toLowerCase());
  const missing = NETWORKS.filter((n) => !pieces.some((p) => p.toLowerCase() === n.type));
  return (
    <div className="field">
      <span className="label" id="networks-label">
        {field.label}
      </span>
      <ol className="network-list" aria-labelledby="networks-label">
        {pieces.map((piece, i) => {
          const network = known(piece);
          return (
            <li key={`${piece}-${i}`} className={network ? 'network' : 'network ignored'}>
              <span className="rank">{i + 1}</span>
              <span className="network-name">
                {network ? network.name : `“${piece}”`}
                <span className="muted small">
                  {network ? ` ${network.key}` : ' not a network the app knows: ignored'}
                </span>
              </span>
              <button
                className="icon-button"
                aria-label={`Move ${piece} up`}
                disabled={i === 0}
                onClick={() => move(i, -1)}
              >
                ↑
              </button>
              <button
                className="icon-button"
                aria-label={`Move ${piece} down`}
                disabled={i === pieces.length - 1}
                onClick={() => move(i, 1)}
              >
                ↓
              </button>
              <button
                className="icon-button"
                aria-label={`Remove ${piece}`}
                onClick={() => set(pieces.filter((_, j) => j !== i))}
              >
                ×
              </button>
            </li>
          );
        })}
        {pieces.length === 0 && (
          <li className="network empty">No network: the app asks Google Ad Manager alone.</li>
        )}
      </ol>
      {missing.length > 0 && (
        <div className="add-row">
          {missing.map((n) => (
            <button key={n.key} className="button small ghost" onClick={() => set([...pieces, n.key])}>
              + {n.name}
            </button>
          ))}
        </div>
      )}
      <span className="hint">{field.help}</span>
      {[field.key, ...(field.also ?? [])].map((key) => (
        <Messages key={key} field={key} check={check} />
      ))}
    </div>
  );
}

function Counter({ json, check, onChange, field }: FormProps & { field: 'ads_count' | 'backpress_count' }) {
  const { label, help } = adField(field);
  return (
    <label className="field">
      <span className="label">{label}</span>
      <LiteralInput
        label={label}
        value={ownValue(json, field)}
        placeholder={`built-in: ${literalText(builtIn(field))}`}
        bad={invalid(check, field)}
        onChange={(v) => onChange(withKey(json, field, v))}
      />
      <span className="hint">{help}</span>
      <Messages field={field} check={check} />
    </label>
  );
}

function AdTypeChoice({
  json,
  check,
  onChange,
  field,
}: FormProps & { field: 'ads_open_type' | 'backpress_ads_type' }) {
  const { label, help } = adField(field);
  // As the app reads it (any value is one of the two types).
  const current = readField(json, field);
  return (
    <fieldset className="field">
      <legend className="label">{label}</legend>
      <div className="segmented" role="radiogroup" aria-label={label}>
        {(
          [
            ['appOpenAd', 'App-open ad'],
            ['interstitialAd', 'Interstitial'],
          ] as const
        ).map(([type, name]) => (
          <label key={type} className={current === type ? 'segment active' : 'segment'}>
            <input
              type="radio"
              name={field}
              checked={current === type}
              onChange={() => onChange(withKey(json, field, AD_TYPE_TEXT[type]))}
            />
            {name}
          </label>
        ))}
      </div>
      <span className="hint">{help}</span>
      <Messages field={field} check={check} />
    </fieldset>
  );
}

function UnitIds({ json, check, onChange }: FormProps) {
  return (
    <table className="ids">
      <thead>
        <tr>
          <th scope="col">Format</th>
          <th scope="col">Network</th>
          <th scope="col">Ad unit or placement id</th>
        </tr>
      </thead>
      <tbody>
        {AD_FORMATS.flatMap((format) => {
          const tags = objectAt(json, format.key);
          const defaults = builtIn(format.key);
          const asked: readonly NetworkType[] = format.networks;
          const networks = NETWORKS.filter((n) => asked.includes(n.type));
          return networks.map((n, row) => {
            const field = `${format.key}.${n.key}`;
            const fallback = isJsonObject(defaults) ? textOf(ownValue(defaults, n.key)) : '';
            const value = ownValue(tags, n.key);
            return (
              <tr key={field} className={row === 0 ? 'first-of-format' : undefined}>
                {row === 0 && (
                  <th scope="rowgroup" rowSpan={networks.length}>
                    {format.label}
                    <Messages field={format.key} check={check} />
                  </th>
                )}
                <td className="network-cell">{n.short}</td>
                <td>
                  {/* One line that wraps, so a long id shows whole at any width. */}
                  <textarea
                    rows={1}
                    spellCheck={false}
                    className={`input id${invalid(check, field) ? ' bad' : ''}`}
                    aria-label={`${format.label} id for ${n.name}`}
                    aria-invalid={invalid(check, field)}
                    placeholder={fallback || 'none (the built-in has no id)'}
                    value={typeof value === 'string' ? value : literalText(value)}
                    onChange={(e) => {
                      const id = e.target.value.replace(/[\r\n]+/g, '');
                      onChange(withKey(json, format.key, withKey(tags, n.key, id === '' ? undefined : id)));
                    }}
                  />
                  <Messages field={field} check={check} />
                </td>
              </tr>
            );
          });
        })}
      </tbody>
    </table>
  );
}

/** The colour the app reads for `key`, or null where it reads none. */
function colourOf(json: JsonObject, key: ColourKey): HexColor | null {
  const text = takenValue(json, key);
  if (typeof text !== 'string') return null;
  try {
    return HexColor.fromText(text);
  } catch {
    return null;
  }
}

function Colours({ json, check, onChange }: FormProps) {
  const colour = (key: ColourKey) => colourOf(json, key);
  const css = (key: ColourKey) => colour(key)?.css ?? 'transparent';
  return (
    <div className="colours">
      <div className="colour-fields">
        {COLOURS.map(({ key, label: name }) => {
          const value = ownValue(json, key);
          const parsed = colour(key);
          return (
            <div className="field colour-field" key={key}>
              <span className="label">{name}</span>
              <div className="colour-row">
                <span
                  className={parsed ? 'swatch' : 'swatch none'}
                  style={{ background: parsed ? parsed.css : undefined }}
                  data-testid={`swatch-${key}`}
                  title={parsed ? parsed.toJson() : 'not a colour'}
                />
                <input
                  className={`input colour-text${invalid(check, key) ? ' bad' : ''}`}
                  aria-label={`${name} colour`}
                  aria-invalid={invalid(check, key)}
                  placeholder={textOf(builtIn(key))}
                  value={textOf(value)}
                  onChange={(e) =>
                    onChange(withKey(json, key, e.target.value === '' ? undefined : e.target.value))
                  }
                />
                <input
                  type="color"
                  className="picker"
                  aria-label={`Pick the ${name.toLowerCase()} colour`}
                  value={parsed ? `#${parsed.toJson().slice(3)}` : '#000000'}
                  onChange={(e) => onChange(withKey(json, key, e.target.value.toUpperCase()))}
                />
              </div>
              {parsed && parsed.alpha < 255 && (
                <span className="hint">
                  {parsed.alpha === 0
                    ? 'Fully transparent'
                    : `${Math.round((parsed.alpha / 255) * 100)} % opaque`}{' '}
                  (only six-digit colours are made opaque).
                </span>
              )}
              <Messages field={key} check={check} />
            </div>
          );
        })}
      </div>
      <div
        className="ad-sample"
        style={{ background: css('ads_bg') }}
        // A picture of the configured colours, not text to read: its contrast is the configuration's.
        role="img"
        aria-label="Native ad in these colours"
      >
        <div className="ad-sample-head">
          <span className="ad-badge">Ad</span>
          <span className="ad-icon" />
          <div>
            <div className="ad-title" style={{ color: css('common_text_color') }}>
              Sponsored app
            </div>
            <div className="ad-body" style={{ color: css('common_text_color') }}>
              A native ad as the app draws it.
            </div>
          </div>
        </div>
        <div className="ad-button" style={{ background: css('button_bg'), color: css('button_text_color') }}>
          Install
        </div>
      </div>
    </div>
  );
}

/** The name of each language a record's titles are given in, as the app's English table names it. */
const LANGUAGE_NAMES: Readonly<Record<string, TranslationKey>> = {
  en: 'english',
  hi: 'hindi',
  ar: 'arabic',
  es: 'spanish',
  ru: 'russian',
  fr: 'french',
  de: 'german',
  ja: 'japanese',
  pt: 'portuguese',
  zh: 'chinese',
};

/** The titles the app reads from a record's "titles" value (none where it would leave them out). */
const titlesOf = (value: JsonValue | undefined): Titles => readTitles(value).titles;

/** How many of the app's languages a record is named in: by its "titles", or by titles it takes. */
function titledIn(value: JsonValue | undefined, taken: Titles): number {
  const titles = titlesOf(value);
  const has = (t: Titles, language: string) => (t[language] ?? '').trim() !== '';
  return TITLE_LANGUAGES.filter((language) => has(titles, language) || has(taken, language)).length;
}

/** The button that opens a record's titles, saying in how many languages the app names it. */
function TitlesToggle({
  value,
  taken = {},
  open,
  onToggle,
  owner,
}: {
  value: JsonValue | undefined;
  /** Titles the record takes from elsewhere (a sound's from its category). */
  taken?: Titles;
  open: boolean;
  onToggle: () => void;
  owner: string;
}) {
  const shown = `${titledIn(value, taken)}/${TITLE_LANGUAGES.length} languages`;
  return (
    <button
      className="link-button small"
      aria-expanded={open}
      // The name holds the text shown, as a person reads it.
      aria-label={`Titles of ${owner}: ${shown}`}
      onClick={onToggle}
    >
      {shown} <span aria-hidden="true">{open ? '▴' : '▾'}</span>
    </button>
  );
}

/**
 * A record's title in each of the app's languages. An empty field shows, in grey, what the app
 * shows in its place; emptying every field removes "titles". A language the app does not have
 * is listed with its problem, to be removed.
 */
function TitlesEditor({
  value,
  at,
  owner,
  shown,
  check,
  onChange,
}: {
  value: JsonValue | undefined;
  /** The field of the "titles" value, as the check names it. */
  at: string;
  owner: string;
  /** What the app shows in a language without a title here. */
  shown: (language: string) => string;
  check: CheckResult;
  onChange: (titles: JsonValue | undefined) => void;
}) {
  // A malformed value is replaced by the first edit.
  const titles: JsonObject = isJsonObject(value) ? value : {};
  const set = (language: string, text: string | undefined) => {
    const next = withKey(titles, language, text === '' ? undefined : text);
    onChange(Object.keys(next).length ? next : undefined);
  };
  const others = Object.keys(titles).filter((language) => !LANGUAGE_NAMES[language]);
  return (
    <div className="titles">
      <Messages field={at} check={check} />
      {TITLE_LANGUAGES.map((language) => (
        <label className="title-field" key={language}>
          <span className="title-language">{en[LANGUAGE_NAMES[language]!]}</span>
          <input
            className={`input${invalid(check, `${at}.${language}`) ? ' bad' : ''}`}
            aria-label={`${en[LANGUAGE_NAMES[language]!]} title of ${owner}`}
            lang={language}
            dir="auto"
            placeholder={shown(language)}
            value={textOf(ownValue(titles, language))}
            onChange={(e) => set(language, e.target.value)}
          />
          <Messages field={`${at}.${language}`} check={check} />
        </label>
      ))}
      {others.map((language) => (
        <div className="title-field" key={`other-${language}`}>
          <span className="title-language">“{language}”</span>
          <span className="title-other">
            {textOf(ownValue(titles, language))}
            <button
              className="icon-button"
              aria-label={`Remove the “${language}” title of ${owner}`}
              onClick={() => set(language, undefined)}
            >
              ×
            </button>
          </span>
          <Messages field={`${at}.${language}`} check={check} />
        </div>
      ))}
    </div>
  );
}

/** What the app shows of a record in a language it has no title in: one it takes, else its own. */
function shownIn(taken: Titles, title: string) {
  return (language: string): string => {
    const text = taken[language];
    return text !== undefined && text.trim() !== '' ? text : title;
  };
}

function Catalogue({ json, check, onChange }: FormProps) {
  const extra = objectAt(json, 'extra_data_field');
  const list = ownValue(extra, 'effect_list');
  const [open, setOpen] = useState<number | null>(null);
  const [namesOpen, setNamesOpen] = useState<number | null>(null);
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    return <Messages field="extra_data_field.effect_list" check={check} />;
  }
  const usesBuiltIn = list === undefined || list === null;
  const categories = (Array.isArray(list) ? list : []) as JsonValue[];
  const setList = (next: JsonValue[]) =>
    onChange(withKey(json, 'extra_data_field', withKey(extra, 'effect_list', next)));
  const setCategory = (i: number, value: JsonObject) =>
    setList(categories.map((c, j) => (j === i ? value : c)));
  const moveCategory = (i: number, by: number) => {
    const next = [...categories];
    [next[i], next[i + by]] = [next[i + by], next[i]];
    setList(next);
  };
  return (
    <div>
      <Messages field="extra_data_field" check={check} />
      {usesBuiltIn ? (
        <p className="muted">
          No catalogue here: the app shows its built-in catalogue of 12 categories.{' '}
          <button
            className="button small ghost"
            onClick={() =>
              setList([...((defaultAdsJson.extra_data_field as JsonObject).effect_list as JsonValue[])])
            }
          >
            Edit a copy of it
          </button>
        </p>
      ) : (
        <table className="catalogue">
          <thead>
            <tr>
              <th scope="col">Shown</th>
              <th scope="col">Category</th>
              <th scope="col">Picture</th>
              <th scope="col">Sounds</th>
              <th scope="col">
                <span className="visually-hidden">Actions</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {categories.map((category, i) => {
              const at = `extra_data_field.effect_list[${i}]`;
              if (!isJsonObject(category)) {
                return (
                  <tr key={i}>
                    <td colSpan={5}>
                      <Messages field={at} check={check} />
                    </td>
                  </tr>
                );
              }
              const sounds = ownValue(category, 'sub_category_list');
              const soundList = Array.isArray(sounds) ? sounds : [];
              const rowProblems = check.problems.filter((p) => p.field.startsWith(at));
              const title = textOf(ownValue(category, 'title'));
              return [
                <tr key={`c${i}`} className={rowProblems.length ? 'row-bad' : undefined}>
                  <td>
                    <input
                      type="checkbox"
                      aria-label={`Show ${title || 'this category'}`}
                      checked={ownValue(category, 'enabled') === true}
                      onChange={(e) => setCategory(i, withKey(category, 'enabled', e.target.checked))}
                    />
                  </td>
                  <td>
                    <input
                      className={`input${invalid(check, `${at}.title`) ? ' bad' : ''}`}
                      aria-label={`Title of category ${i + 1}`}
                      value={title}
                      onChange={(e) => setCategory(i, withKey(category, 'title', e.target.value))}
                    />
                    <TitlesToggle
                      value={ownValue(category, 'titles')}
                      open={namesOpen === i}
                      onToggle={() => setNamesOpen(namesOpen === i ? null : i)}
                      owner={`category ${i + 1}`}
                    />
                  </td>
                  <td>
                    <input
                      className={`input narrow-text${invalid(check, `${at}.image`) ? ' bad' : ''}`}
                      aria-label={`Picture of category ${i + 1}`}
                      value={textOf(ownValue(category, 'image'))}
                      onChange={(e) => setCategory(i, withKey(category, 'image', e.target.value))}
                    />
                  </td>
                  <td>
                    <button
                      className="link-button"
                      onClick={() => setOpen(open === i ? null : i)}
                      aria-expanded={open === i}
                    >
                      {soundList.length} {soundList.length === 1 ? 'sound' : 'sounds'}{' '}
                      {open === i ? '▴' : '▾'}
                    </button>
                  </td>
                  <td className="row-actions">
                    <button
                      className="icon-button"
                      aria-label={`Move ${title} up`}
                      disabled={i === 0}
                      onClick={() => moveCategory(i, -1)}
                    >
                      ↑
                    </button>
                    <button
                      className="icon-button"
                      aria-label={`Move ${title} down`}
                      disabled={i === categories.length - 1}
                      onClick={() => moveCategory(i, 1)}
                    >
                      ↓
                    </button>
                    <button
                      className="icon-button"
                      aria-label={`Remove ${title}`}
                      onClick={() => setList(categories.filter((_, j) => j !== i))}
                    >
                      ×
                    </button>
                  </td>
                </tr>,
                rowProblems.length > 0 && (
                  <tr key={`m${i}`} className="row-messages">
                    <td colSpan={5}>
                      {rowProblems.map((p, k) => (
                        <p className="problem" role="alert" key={k} data-field={p.field}>
                          {p.field.slice(at.length).replace(/^\./, '') || 'This category'}: {p.message}
                        </p>
                      ))}
                    </td>
                  </tr>
                ),
                namesOpen === i && (
                  <tr key={`t${i}`} className="sounds-row">
                    <td colSpan={5}>
                      <TitlesEditor
                        value={ownValue(category, 'titles')}
                        at={`${at}.titles`}
                        owner={`category ${i + 1}`}
                        shown={shownIn({}, title)}
                        check={check}
                        onChange={(titles) => setCategory(i, withKey(category, 'titles', titles))}
                      />
                    </td>
                  </tr>
                ),
                open === i && (
                  <tr key={`s${i}`} className="sounds-row">
                    <td colSpan={5}>
                      <Sounds
                        sounds={soundList}
                        at={`${at}.sub_category_list`}
                        check={check}
                        category={{ title, titles: titlesOf(ownValue(category, 'titles')) }}
                        onChange={(next) =>
                          setCategory(
                            i,
                            withKey(withKey(category, 'sub_category', true), 'sub_category_list', next),
                          )
                        }
                      />
                    </td>
                  </tr>
                ),
              ];
            })}
          </tbody>
        </table>
      )}
      {!usesBuiltIn && (
        <button
          className="button small ghost"
          onClick={() =>
            setList([
              ...categories,
              {
                enabled: false,
                title: 'New category',
                path: '',
                image: '',
                sub_category: true,
                sub_category_list: [],
              },
            ])
          }
        >
          + Category
        </button>
      )}
    </div>
  );
}

function Sounds({
  sounds,
  at,
  check,
  category,
  onChange,
}: {
  sounds: JsonValue[];
  /** The field of the sound list, as the check names it. */
  at: string;
  check: CheckResult;
  /** The category's title and the titles the app reads from it. */
  category: { title: string; titles: Titles };
  onChange: (s: JsonValue[]) => void;
}) {
  const [namesOpen, setNamesOpen] = useState<number | null>(null);
  const set = (i: number, key: string, value: JsonValue | undefined) =>
    onChange(sounds.map((s, j) => (j === i && isJsonObject(s) ? withKey(s, key, value) : s)));
  return (
    <div className="sounds">
      {sounds.map((sound, i) => {
        if (!isJsonObject(sound)) return null;
        const title = textOf(ownValue(sound, 'title'));
        const titles = ownValue(sound, 'titles');
        // A sound named "<category> <number>" takes the category's titles with its number.
        const taken = numberedTitles(title, category);
        return (
          <div className="sound-block" key={i}>
            <div className="sound">
              <span className="rank">{i + 1}</span>
              <input
                className="input"
                aria-label={`Title of sound ${i + 1}`}
                value={title}
                onChange={(e) => set(i, 'title', e.target.value)}
              />
              <input
                className="input path"
                aria-label={`File of sound ${i + 1}`}
                value={textOf(ownValue(sound, 'path'))}
                onChange={(e) => set(i, 'path', e.target.value)}
              />
              <TitlesToggle
                value={titles}
                taken={taken}
                open={namesOpen === i}
                onToggle={() => setNamesOpen(namesOpen === i ? null : i)}
                owner={`sound ${i + 1}`}
              />
              <button
                className="icon-button"
                aria-label={`Remove sound ${i + 1}`}
                onClick={() => onChange(sounds.filter((_, j) => j !== i))}
              >
                ×
              </button>
            </div>
            {namesOpen === i && (
              <TitlesEditor
                value={titles}
                at={`${at}[${i}].titles`}
                owner={`sound ${i + 1}`}
                shown={shownIn(taken, title)}
                check={check}
                onChange={(next) => set(i, 'titles', next)}
              />
            )}
          </div>
        );
      })}
      <button
        className="button small ghost"
        onClick={() =>
          onChange([
            ...sounds,
            { title: `${category.title} ${sounds.length + 1}`, path: 'audios/', image: '' },
          ])
        }
      >
        + Sound
      </button>
    </div>
  );
}

export function ConfigForm(props: FormProps) {
  const { json, check, onChange } = props;
  const showAds = ownValue(json, 'show_ads');
  return (
    <div className="form">
      <Section id="ads" title={adField('show_ads').label}>
        <label className="switch-row">
          <input
            type="checkbox"
            role="switch"
            checked={showAds === true}
            onChange={(e) => onChange(withKey(json, 'show_ads', e.target.checked))}
          />
          <span>
            <strong>{showAds === true ? 'Ads are on' : 'Ads are off'}</strong>
            <span className="muted small"> for every user of this app (show_ads)</span>
          </span>
        </label>
        <Messages field="show_ads" check={check} />
      </Section>
      <Section id="networks" title="Networks">
        <NetworkOrder {...props} />
      </Section>
      <Section
        id="frequency"
        title="How often"
        hint="The two counters are kept on each phone and survive restarts."
      >
        <div className="two-columns">
          <Counter {...props} field="ads_count" />
          <Counter {...props} field="backpress_count" />
        </div>
      </Section>
      <Section id="types" title="Full-screen ad types">
        <div className="two-columns">
          <AdTypeChoice {...props} field="ads_open_type" />
          <AdTypeChoice {...props} field="backpress_ads_type" />
        </div>
      </Section>
      <Section id="ids" title="Ad unit ids" hint="An empty field uses the built-in id shown in grey.">
        <UnitIds {...props} />
      </Section>
      <Section
        id="colours"
        title="Native ad colours"
        hint="An empty field uses the built-in colour shown in grey."
      >
        <Colours {...props} />
      </Section>
      <Section
        id="catalogue"
        title="Sound catalogue"
        hint="Categories the sound tab shows, in this order, and their sounds."
      >
        <Catalogue json={json} check={check} onChange={onChange} />
      </Section>
    </div>
  );
}
