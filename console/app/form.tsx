// The configuration as a form. Every field edits the draft object and shows, beneath itself, the
// problems the app's readers find there and the policy warnings that point at it.
import { useEffect, useState } from 'react';
import { defaultAdsJson, HexColor, PlatformType } from '../../src/ads/model/ads_data';
import { isJsonObject, ownValue, type JsonObject, type JsonValue } from '../../src/utils/json';
import type { CheckResult, Problem } from '../shared/check';
import type { PolicyWarning } from '../shared/policy';
import { literalText, objectAt, parseLiteral, textOf, withKey } from './draft';

interface FormProps {
  json: JsonObject;
  check: CheckResult;
  onChange: (json: JsonObject) => void;
}

const NETWORKS: { type: PlatformType; key: string; name: string; short: string }[] = [
  { type: PlatformType.adx, key: 'Adx', name: 'Google Ad Manager', short: 'Ad Manager' },
  { type: PlatformType.admob, key: 'Admob', name: 'Google AdMob', short: 'AdMob' },
  { type: PlatformType.facebook, key: 'Facebook', name: 'Meta Audience Network', short: 'Meta' },
];

const FORMATS: { key: string; name: string; networks: string[] }[] = [
  { key: 'app_open_ads', name: 'App-open', networks: ['Adx', 'Admob'] },
  { key: 'interstitial_ads', name: 'Interstitial', networks: ['Adx', 'Admob', 'Facebook'] },
  { key: 'rewarded_ads', name: 'Rewarded', networks: ['Adx', 'Admob', 'Facebook'] },
  { key: 'native_ads', name: 'Native', networks: ['Adx', 'Admob', 'Facebook'] },
  { key: 'banner_ads', name: 'Small native (Meta)', networks: ['Facebook'] },
];

const COLOURS: { key: string; name: string }[] = [
  { key: 'button_bg', name: 'Button' },
  { key: 'button_text_color', name: 'Button text' },
  { key: 'common_text_color', name: 'Text' },
  { key: 'ads_bg', name: 'Background' },
];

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
  // As the app reads it: "monetize_platform", else "testads_platform", else the built-in list.
  const raw =
    ownValue(json, 'monetize_platform') ?? ownValue(json, 'testads_platform') ?? builtIn('monetize_platform');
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
        Network order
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
      <span className="hint">
        Each ad request shuffles this list and falls back through the others in turn, so the order is the
        fallback order of the first request only.
      </span>
      <Messages field="monetize_platform" check={check} />
      <Messages field="testads_platform" check={check} />
    </div>
  );
}

function Counter({
  json,
  check,
  onChange,
  field,
  label,
  hint,
}: FormProps & { field: string; label: string; hint: string }) {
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
      <span className="hint">{hint}</span>
      <Messages field={field} check={check} />
    </label>
  );
}

function AdTypeChoice({ json, check, onChange, field, label }: FormProps & { field: string; label: string }) {
  // The app's reading: the start type is interstitial when its text contains "interstitial";
  // the back type is app-open when its text contains "app".
  const data = check.adData;
  const current =
    field === 'ads_open_type'
      ? (data?.adsOpenType ??
        (String(ownValue(json, field)).toLowerCase().includes('interstitial')
          ? 'interstitialAd'
          : 'appOpenAd'))
      : (data?.backAdsType ??
        (String(ownValue(json, field)).toLowerCase().includes('app') ? 'appOpenAd' : 'interstitialAd'));
  return (
    <fieldset className="field">
      <legend className="label">{label}</legend>
      <div className="segmented" role="radiogroup" aria-label={label}>
        {[
          ['appOpenAd', 'App-open ad', 'app open ads'],
          ['interstitialAd', 'Interstitial', 'interstitial ads'],
        ].map(([type, name, text]) => (
          <label key={type} className={current === type ? 'segment active' : 'segment'}>
            <input
              type="radio"
              name={field}
              checked={current === type}
              onChange={() => onChange(withKey(json, field, text))}
            />
            {name}
          </label>
        ))}
      </div>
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
        {FORMATS.flatMap((format) => {
          const tags = objectAt(json, format.key);
          const defaults = builtIn(format.key);
          const networks = NETWORKS.filter((n) => format.networks.includes(n.key));
          return networks.map((n, row) => {
            const field = `${format.key}.${n.key}`;
            const fallback = isJsonObject(defaults) ? textOf(ownValue(defaults, n.key)) : '';
            const value = ownValue(tags, n.key);
            return (
              <tr key={field} className={row === 0 ? 'first-of-format' : undefined}>
                {row === 0 && (
                  <th scope="rowgroup" rowSpan={networks.length}>
                    {format.name}
                    <Messages field={format.key} check={check} />
                  </th>
                )}
                <td className="network-cell">{n.short}</td>
                <td>
                  <input
                    className={`input id${invalid(check, field) ? ' bad' : ''}`}
                    aria-label={`${format.name} id for ${n.name}`}
                    aria-invalid={invalid(check, field)}
                    placeholder={fallback || 'none (the built-in has no id)'}
                    value={typeof value === 'string' ? value : literalText(value)}
                    onChange={(e) =>
                      onChange(
                        withKey(
                          json,
                          format.key,
                          withKey(tags, n.key, e.target.value === '' ? undefined : e.target.value),
                        ),
                      )
                    }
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

function colourOf(value: JsonValue | undefined, key: string): HexColor | null {
  const text =
    typeof value === 'string' ? value : value === undefined || value === null ? builtIn(key) : null;
  if (typeof text !== 'string') return null;
  try {
    return HexColor.fromText(text);
  } catch {
    return null;
  }
}

function Colours({ json, check, onChange }: FormProps) {
  const colour = (key: string) => colourOf(ownValue(json, key), key);
  const css = (key: string) => colour(key)?.css ?? 'transparent';
  return (
    <div className="colours">
      <div className="colour-fields">
        {COLOURS.map(({ key, name }) => {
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

function Catalogue({ json, check, onChange }: FormProps) {
  const extra = objectAt(json, 'extra_data_field');
  const list = ownValue(extra, 'effect_list');
  const [open, setOpen] = useState<number | null>(null);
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
                open === i && (
                  <tr key={`s${i}`} className="sounds-row">
                    <td colSpan={5}>
                      <Sounds
                        sounds={soundList}
                        category={title}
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
  category,
  onChange,
}: {
  sounds: JsonValue[];
  category: string;
  onChange: (s: JsonValue[]) => void;
}) {
  const set = (i: number, key: string, value: string) =>
    onChange(sounds.map((s, j) => (j === i && isJsonObject(s) ? withKey(s, key, value) : s)));
  return (
    <div className="sounds">
      {sounds.map((sound, i) =>
        isJsonObject(sound) ? (
          <div className="sound" key={i}>
            <span className="rank">{i + 1}</span>
            <input
              className="input"
              aria-label={`Title of sound ${i + 1}`}
              value={textOf(ownValue(sound, 'title'))}
              onChange={(e) => set(i, 'title', e.target.value)}
            />
            <input
              className="input path"
              aria-label={`File of sound ${i + 1}`}
              value={textOf(ownValue(sound, 'path'))}
              onChange={(e) => set(i, 'path', e.target.value)}
            />
            <button
              className="icon-button"
              aria-label={`Remove sound ${i + 1}`}
              onClick={() => onChange(sounds.filter((_, j) => j !== i))}
            >
              ×
            </button>
          </div>
        ) : null,
      )}
      <button
        className="button small ghost"
        onClick={() =>
          onChange([...sounds, { title: `${category} ${sounds.length + 1}`, path: 'audios/', image: '' }])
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
      <Section id="ads" title="Ads">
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
          <Counter
            {...props}
            field="ads_count"
            label="Taps between interstitials"
            hint="Taps that open a screen without an ad before the next one shows it: 0 puts an ad on every tap, 2 on every third."
          />
          <Counter
            {...props}
            field="backpress_count"
            label="Back presses between ads"
            hint="Back presses without an ad before the next one shows it: 0 puts an ad on every back press, 1 on every second."
          />
        </div>
      </Section>
      <Section id="types" title="Full-screen ad types">
        <div className="two-columns">
          <AdTypeChoice {...props} field="ads_open_type" label="At start (splash)" />
          <AdTypeChoice {...props} field="backpress_ads_type" label="On back presses" />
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
