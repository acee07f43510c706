// What a configuration means for the person using the app: the ad-exposure simulator's figures for
// the live version and the draft, and the change a diff line brings. Each figure is computed once per
// configuration and simulation setting, a moment after the last edit.
import { useEffect, useState } from 'react';
import { jsonText, ownValue, type JsonObject } from '../../src/utils/json';
import type { ChangeLine } from '../shared/changes';
import { EXPOSURE_KEYS, simulateExposure, type ExposureFigures } from '../shared/exposure/simulate';

export interface ExposureSettings {
  minutes: number;
  seed: number;
}

export const SESSION_MINUTES = [2, 5, 10, 20] as const;
export const DEFAULT_EXPOSURE: ExposureSettings = { minutes: 5, seed: 1 };
const SESSIONS = 100;
const SETTLE_MS = 250;

/** A configuration the app cannot read has no figures. */
export type Figures = ExposureFigures | 'unreadable';

const cache = new Map<string, Promise<Figures>>();

export function figuresFor(json: JsonObject, { minutes, seed }: ExposureSettings): Promise<Figures> {
  const key = `${minutes}/${seed}/${jsonText(json)}`;
  let figures = cache.get(key);
  if (!figures) {
    figures = simulateExposure(json, { minutes, seed, sessions: SESSIONS }).catch(
      () => 'unreadable' as const,
    );
    if (cache.size >= 64) cache.delete(cache.keys().next().value!);
    cache.set(key, figures);
  }
  return figures;
}

/** Runs `compute` a moment after its inputs last changed; undefined until it has answered. */
function useSettled<T>(compute: (() => Promise<T>) | null, deps: readonly unknown[]): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    if (!compute) {
      setValue(undefined);
      return;
    }
    let live = true;
    const timer = window.setTimeout(() => {
      compute().then((v) => {
        if (live) setValue(v);
      });
    }, SETTLE_MS);
    return () => {
      live = false;
      window.clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return value;
}

export function useFigures(json: JsonObject | null, settings: ExposureSettings): Figures | undefined {
  return useSettled(json ? () => figuresFor(json, settings) : null, [
    json && jsonText(json),
    settings.minutes,
    settings.seed,
  ]);
}

/** `before` with `key` as `after` has it (or without it). */
function withKeyOf(before: JsonObject, after: JsonObject, key: string): JsonObject {
  const variant = { ...before };
  const value = ownValue(after, key);
  if (value === undefined) delete variant[key];
  else variant[key] = value;
  return variant;
}

/**
 * For each key of `lines` that the gates read, how many more (or fewer) full-screen ads per session
 * the change of that key alone brings, everything else as in `before`.
 */
export function useLineChanges(
  before: JsonObject,
  after: JsonObject,
  lines: readonly ChangeLine[],
  settings: ExposureSettings,
): Map<string, number> | undefined {
  const keys = [...new Set(lines.filter((l) => !l.same).map((l) => l.key))].filter((k) =>
    EXPOSURE_KEYS.includes(k),
  );
  return useSettled(
    keys.length === 0
      ? async () => new Map<string, number>()
      : async () => {
          const base = await figuresFor(before, settings);
          const out = new Map<string, number>();
          if (base === 'unreadable') return out;
          for (const key of keys) {
            const variant = await figuresFor(withKeyOf(before, after, key), settings);
            if (variant !== 'unreadable') out.set(key, variant.fullScreen - base.fullScreen);
          }
          return out;
        },
    [jsonText(before), jsonText(after), settings.minutes, settings.seed],
  );
}

const one = new Intl.NumberFormat(undefined, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const signed = new Intl.NumberFormat(undefined, {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  signDisplay: 'always',
});

/** "about +1.4 ads per session", or null for a change below 0.05. */
export function deltaText(delta: number): string | null {
  if (Math.abs(delta) < 0.05) return null;
  return `about ${signed.format(delta)} ${Math.abs(delta) < 1.05 && Math.abs(delta) > 0.95 ? 'ad' : 'ads'} per session`;
}

export const perSession = (value: number) => one.format(value);
export const gapText = (seconds: number | null) => (seconds === null ? '–' : `${one.format(seconds)} s`);

/** "Full-screen ads per session: 2.1 → 3.5 (about +1.4 ads per session)". */
export function ExposureChange({
  before,
  after,
  settings,
}: {
  before: JsonObject;
  after: JsonObject;
  settings: ExposureSettings;
}) {
  const a = useFigures(before, settings);
  const b = useFigures(after, settings);
  if (a === undefined || b === undefined) {
    return <p className="exposure-change muted small">Counting the ads per session…</p>;
  }
  if (a === 'unreadable' || b === 'unreadable') return null;
  const delta = deltaText(b.fullScreen - a.fullScreen);
  return (
    <p className="exposure-change small" data-testid="exposure-change">
      Full-screen ads per session ({settings.minutes} min): <strong>{perSession(a.fullScreen)}</strong> →{' '}
      <strong>{perSession(b.fullScreen)}</strong>
      {delta ? ` (${delta})` : ' (no change)'}
    </p>
  );
}

/** The simulator's card: the live version beside the draft. */
export function ExposureCard({
  live,
  draft,
  settings,
  onSettings,
}: {
  live: JsonObject | null;
  /** The draft, when it differs from the live version. */
  draft: JsonObject | null | 'unreadable';
  settings: ExposureSettings;
  onSettings: (s: ExposureSettings) => void;
}) {
  const liveFigures = useFigures(live, settings);
  const draftFigures = useFigures(draft && draft !== 'unreadable' ? draft : null, settings);
  const shown = (f: Figures | undefined) => (f === undefined || f === 'unreadable' ? undefined : f);
  const l = shown(liveFigures);
  const d = draft === null ? undefined : shown(draftFigures);
  const withDraft = draft !== null;
  const count = (v: number | null) => (v === null ? '–' : perSession(v));
  const rows: [string, (f: ExposureFigures) => number | null, (v: number | null) => string][] = [
    ['Interstitials', (f) => f.interstitials, count],
    ['App-open ads', (f) => f.appOpenAds, count],
    ['Rewarded ads', (f) => f.rewardedAds, count],
    ['All full-screen ads', (f) => f.fullScreen, count],
    ['Shortest gap between two', (f) => f.shortestGapSeconds, gapText],
  ];
  const actions = l?.actions;
  return (
    <section className="card exposure" aria-label="Ads per session">
      <div className="card-head">
        <h2>Ads per session</h2>
        <label className="inline-field">
          <span className="visually-hidden">Session length</span>
          <select
            aria-label="Session length"
            value={settings.minutes}
            onChange={(e) => onSettings({ ...settings, minutes: Number(e.target.value) })}
          >
            {SESSION_MINUTES.map((m) => (
              <option key={m} value={m}>
                {m} min sessions
              </option>
            ))}
          </select>
        </label>
      </div>
      <table className="exposure-table" data-testid="exposure-table">
        <thead>
          <tr>
            <th scope="col">
              <span className="visually-hidden">Figure</span>
            </th>
            <th scope="col" className="num">
              Live
            </th>
            {withDraft && (
              <th scope="col" className="num">
                Draft
              </th>
            )}
          </tr>
        </thead>
        <tbody>
          {rows.map(([label, pick, format]) => (
            <tr key={label} className={label === 'All full-screen ads' ? 'total-row' : undefined}>
              <th scope="row">{label}</th>
              <td className="num">{liveFigures === 'unreadable' ? '–' : l ? format(pick(l)) : '…'}</td>
              {withDraft && (
                <td className="num">
                  {draft === 'unreadable' || draftFigures === 'unreadable' ? '–' : d ? format(pick(d)) : '…'}
                </td>
              )}
            </tr>
          ))}
        </tbody>
      </table>
      <p className="muted small">
        {SESSIONS} simulated sessions of {settings.minutes} minutes on one phone
        {actions
          ? ` (live: about ${perSession(actions.tap + actions.scan)} taps and scans, ${perSession(actions.back + actions.arrow)} back presses, ${perSession(actions.rescan)} rescans and ${perSession(actions.away)} returns from the background each)`
          : ''}
        , through the app&rsquo;s own gates, every ad request filled. Watching ads takes time, so more ads
        leave room for fewer actions; a return from the background shows no ad in this app.{' '}
        <label className="seed">
          Seed{' '}
          <input
            type="number"
            min={1}
            max={9999}
            aria-label="Simulation seed"
            value={settings.seed}
            onChange={(e) => {
              const seed = Math.trunc(Number(e.target.value));
              if (seed >= 1 && seed <= 9999) onSettings({ ...settings, seed });
            }}
          />
        </label>
      </p>
      {draft === 'unreadable' && (
        <p className="muted small">The draft has no figures until the app can read it.</p>
      )}
    </section>
  );
}
