// The rules page: who gets which version of a package. An ordered list of rules, each pointing at a
// saved version, with conditions on the platform, the app's version, the language, a share of
// installs and a time window; the first live rule a phone meets serves it, else the live version.
// Each rule shows what its version changes against the live one; the tester beside them runs the
// endpoint's own rules module (src/model/targeting.mjs) on a phone of the operator's choosing. An
// editor changes only rules that are not live; a publisher changes any and makes them live.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { SaveState } from './changes_view';
import { TITLE_LANGUAGES } from '../../src/model/built_in_titles.mjs';
import {
  checkRules,
  conditionWords,
  describeRuleChanges,
  PLATFORM_NAMES,
  PLATFORMS,
  sameLiveRules,
  type Rule,
  type TargetPlatform,
} from '../../src/model/targeting.mjs';
import { decodeJson, isJsonObject, type JsonObject } from '../../src/utils/json';
import {
  ApiError,
  isOutage,
  type Api,
  type ConfigAnswer,
  type Operator,
  type RulesAnswer,
  type VersionInfo,
} from './api';
import { fromLocalInput, localInput } from './dates';
import { Diff, useBodies } from './history';
import { DEFAULT_EXPOSURE } from './exposure';
import { Tester, type TesterLayer } from './tester';

/** The steps a staged rollout is raised by. */
const STEPS = [1, 5, 10, 25, 50, 100];
const languageNames = new Intl.DisplayNames(['en'], { type: 'language' });

/** A new rule's id: random, so its installs' buckets are its own. */
function newRuleId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(9));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

interface Loaded {
  rules: RulesAnswer;
  config: ConfigAnswer;
  versions: VersionInfo[];
  /** The default configuration's own rules and live version, where the package falls back to it. */
  fallback: TesterLayer | null;
  /** The server's clock when the rules were loaded, against the browser's. */
  clockSkewMs: number;
}

/** "v5 (live) — note". */
function versionLabel(v: VersionInfo, liveVersion: number): string {
  const state = v.version === liveVersion ? ' (live)' : v.version > liveVersion ? ' (not live)' : '';
  return `v${v.version}${state}${v.note ? ` — ${v.note}` : ''}`;
}

function Problems({ problems, field }: { problems: { field: string; message: string }[]; field: string }) {
  const own = problems.filter((p) => p.field === field);
  if (own.length === 0) return null;
  return (
    <div className="messages">
      {own.map((p, i) => (
        <p key={i} className="problem" role="alert">
          {p.message}
        </p>
      ))}
    </div>
  );
}

function RuleCard({
  rule,
  index,
  count,
  versions,
  liveVersion,
  liveBody,
  problems,
  locked,
  mayMakeLive,
  api,
  packageName,
  onFailure,
  onChange,
  onMove,
  onRemove,
}: {
  rule: Rule;
  index: number;
  count: number;
  versions: VersionInfo[];
  liveVersion: number;
  liveBody: JsonObject;
  problems: { field: string; message: string }[];
  /** The operator may not change this rule (a viewer; an editor and a live rule). */
  locked: boolean;
  mayMakeLive: boolean;
  api: Api;
  packageName: string;
  onFailure: (e: unknown) => void;
  onChange: (rule: Rule) => void;
  onMove: (by: -1 | 1) => void;
  onRemove: () => void;
}) {
  const [open, setOpen] = useState(false);
  const { bodies, want } = useBodies(api, packageName, onFailure);
  const at = `rules[${index}]`;
  const name = `rule ${index + 1}`;
  const set = (change: Partial<Rule>) => onChange({ ...rule, ...change });
  const toggleList = <T extends string>(list: readonly T[], item: T, on: boolean): T[] =>
    on ? [...list, item] : list.filter((x) => x !== item);
  const showDiff = () => {
    setOpen(!open);
    want([rule.version]);
  };
  return (
    <li className={rule.live ? 'card rule live' : 'card rule'} data-rule-id={rule.id}>
      <div className="rule-head">
        <h3 className="rule-title">Rule {index + 1}</h3>
        <label className="switch-row">
          <input
            type="checkbox"
            role="switch"
            aria-label={`Rule ${index + 1} is live`}
            checked={rule.live}
            disabled={locked || !mayMakeLive}
            onChange={(e) => set({ live: e.target.checked })}
          />
          <span>{rule.live ? 'Live' : 'Not live'}</span>
        </label>
        <span className="rule-actions">
          <button
            className="icon-button"
            aria-label={`Move rule ${index + 1} up`}
            disabled={locked || index === 0}
            onClick={() => onMove(-1)}
          >
            ↑
          </button>
          <button
            className="icon-button"
            aria-label={`Move rule ${index + 1} down`}
            disabled={locked || index === count - 1}
            onClick={() => onMove(1)}
          >
            ↓
          </button>
          <button className="button small ghost" disabled={locked} onClick={onRemove}>
            Remove
          </button>
        </span>
      </div>
      <p className="rule-words" data-testid={`rule-${index + 1}-words`}>
        Serves version {rule.version} to {conditionWords(rule).join(', ')}.
      </p>
      <fieldset className="rule-fields" disabled={locked}>
        <label className="field">
          <span className="label">Version served</span>
          <select
            className="input"
            aria-label={`Version ${name} serves`}
            value={rule.version}
            onChange={(e) => set({ version: Number(e.target.value) })}
          >
            {versions.map((v) => (
              <option key={v.version} value={v.version}>
                {versionLabel(v, liveVersion)}
              </option>
            ))}
          </select>
          <Problems problems={problems} field={`${at}.version`} />
        </label>
        <div className="field">
          <label className="label" htmlFor={`${rule.id}-percent`}>
            Share of installs
          </label>
          <div className="percent-row">
            <input
              id={`${rule.id}-percent`}
              className="input narrow"
              type="number"
              min={0}
              max={100}
              step="any"
              aria-label={`Share of installs of ${name}, in percent`}
              value={rule.percent}
              onChange={(e) => set({ percent: e.target.value === '' ? 0 : Number(e.target.value) })}
            />
            <span>%</span>
            <span className="steps" role="group" aria-label={`Steps of ${name}`}>
              {STEPS.map((step) => (
                <button
                  key={step}
                  type="button"
                  className={rule.percent === step ? 'button small active' : 'button small ghost'}
                  aria-label={`${step} % of installs for ${name}`}
                  onClick={() => set({ percent: step })}
                >
                  {step}
                </button>
              ))}
            </span>
          </div>
          <span className="hint">
            Each install keeps its place as the share grows: those in at 10 % stay in at 25 %.
          </span>
          <Problems problems={problems} field={`${at}.percent`} />
        </div>
        <fieldset className="field">
          <legend className="label">Platforms (none ticked: every platform)</legend>
          <div className="checks-row">
            {PLATFORMS.map((p: TargetPlatform) => (
              <label key={p} className="check">
                <input
                  type="checkbox"
                  checked={rule.platforms.includes(p)}
                  onChange={(e) => set({ platforms: toggleList(rule.platforms, p, e.target.checked) })}
                />
                {PLATFORM_NAMES[p]}
              </label>
            ))}
          </div>
        </fieldset>
        <div className="field">
          <span className="label">App version (compared as numbers: 2.10 comes after 2.9)</span>
          <div className="two-inputs">
            <label>
              <span className="label-inline">From</span>
              <input
                className="input narrow-text"
                aria-label={`Lowest app version of ${name}`}
                placeholder="any"
                value={rule.appVersionFrom ?? ''}
                onChange={(e) => set({ appVersionFrom: e.target.value.trim() || null })}
              />
            </label>
            <label>
              <span className="label-inline">below</span>
              <input
                className="input narrow-text"
                aria-label={`App versions of ${name} are below`}
                placeholder="any"
                value={rule.appVersionBelow ?? ''}
                onChange={(e) => set({ appVersionBelow: e.target.value.trim() || null })}
              />
            </label>
          </div>
          <Problems problems={problems} field={`${at}.appVersionFrom`} />
          <Problems problems={problems} field={`${at}.appVersionBelow`} />
        </div>
        <fieldset className="field">
          <legend className="label">Languages (none ticked: every language)</legend>
          <div className="checks-row">
            {TITLE_LANGUAGES.map((code) => (
              <label key={code} className="check" title={languageNames.of(code)}>
                <input
                  type="checkbox"
                  aria-label={`${languageNames.of(code)} for ${name}`}
                  checked={rule.languages.includes(code)}
                  onChange={(e) => set({ languages: toggleList(rule.languages, code, e.target.checked) })}
                />
                {code}
              </label>
            ))}
          </div>
        </fieldset>
        <div className="field">
          <span className="label">Time window (your time; none: always)</span>
          <div className="two-inputs">
            <label>
              <span className="label-inline">From</span>
              <input
                className="input"
                type="datetime-local"
                aria-label={`Start of ${name}`}
                value={localInput(rule.from)}
                onChange={(e) => set({ from: fromLocalInput(e.target.value) })}
              />
            </label>
            <label>
              <span className="label-inline">until</span>
              <input
                className="input"
                type="datetime-local"
                aria-label={`End of ${name}`}
                value={localInput(rule.until)}
                onChange={(e) => set({ until: fromLocalInput(e.target.value) })}
              />
            </label>
          </div>
          <Problems problems={problems} field={`${at}.from`} />
          <Problems problems={problems} field={`${at}.until`} />
        </div>
        <label className="field">
          <span className="label">Note (optional)</span>
          <input
            className="input"
            maxLength={200}
            aria-label={`Note of ${name}`}
            placeholder="What it is for"
            value={rule.note}
            onChange={(e) => set({ note: e.target.value })}
          />
        </label>
      </fieldset>
      <button className="button small ghost" aria-expanded={open} onClick={showDiff}>
        What version {rule.version} changes against the live version {open ? '▴' : '▾'}
      </button>
      {open && (
        <Diff
          before={{ json: liveBody }}
          after={bodies.get(rule.version)}
          settings={DEFAULT_EXPOSURE}
          label={`What version ${rule.version} of ${name} changes against the live version`}
          note={liveVersion ? `Against the live version ${liveVersion}.` : 'Against what is served now.'}
        />
      )}
    </li>
  );
}

export function RulesPage({
  api,
  operator,
  packageName,
  onFailure,
  visible,
  retryToken,
}: {
  api: Api;
  operator: Operator;
  packageName: string;
  onFailure: (e: unknown) => void;
  visible: boolean;
  retryToken: number;
}) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [draft, setDraft] = useState<Rule[]>([]);
  const [loadError, setLoadError] = useState('');
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<{ kind: 'ok' | 'error'; text: string } | null>(null);

  const load = useCallback(async () => {
    try {
      const [rules, config, history] = await Promise.all([
        api.rules(packageName),
        api.config(packageName),
        api.history(packageName),
      ]);
      let fallback: TesterLayer | null = null;
      if (packageName !== '') {
        const [defaultRules, defaultConfig] = await Promise.all([api.rules(''), api.config('')]);
        fallback = {
          name: 'the default configuration',
          rules: defaultRules.rules,
          liveVersion: defaultConfig.liveVersion,
        };
      }
      setLoaded({
        rules,
        config,
        versions: history.versions,
        fallback,
        clockSkewMs: Date.parse(rules.serverTime) - Date.now(),
      });
      setDraft(rules.rules);
      setLoadError('');
    } catch (error) {
      onFailure(error);
      setLoadError(
        isOutage(error)
          ? 'The rules cannot be loaded while the server does not answer.'
          : `The rules cannot be loaded: ${(error as Error).message}`,
      );
    }
  }, [api, packageName, onFailure]);

  const dirty = loaded !== null && JSON.stringify(draft) !== JSON.stringify(loaded.rules.rules);
  // Loaded for each app once the page is shown, and again each time it is shown (another page may
  // have saved a version meanwhile) unless the operator has unsaved rules here.
  useEffect(() => {
    setLoaded(null);
    setStatus(null);
    if (visible) void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load]);
  useEffect(() => {
    if (visible && !dirty) void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, retryToken]);

  const versionNumbers = useMemo(() => new Set(loaded?.versions.map((v) => v.version) ?? []), [loaded]);
  const check = useMemo(
    () => checkRules(draft, { versions: versionNumbers, newId: newRuleId }),
    [draft, versionNumbers],
  );
  const liveBody = useMemo((): JsonObject => {
    try {
      const json = decodeJson(loaded?.config.body ?? '{}');
      return isJsonObject(json) ? json : {};
    } catch {
      return {};
    }
  }, [loaded]);

  if (!visible && !loaded) return null;
  if (!loaded) {
    return (
      <main className="loading">
        {loadError ? (
          <div className="card empty-state" role="alert">
            <p className="error-text">{loadError}</p>
          </div>
        ) : (
          'Loading…'
        )}
      </main>
    );
  }

  const saved = loaded.rules.rules;
  const role = operator.role;
  const editorBlocked = role === 'editor' && !sameLiveRules(saved, draft);
  const lines = check.problems.length === 0 ? describeRuleChanges(saved, draft) : [];
  const liveVersion = loaded.config.liveVersion;
  const title = packageName === '' ? 'the default configuration' : packageName;
  const replace = (index: number, rule: Rule) => setDraft(draft.map((r, i) => (i === index ? rule : r)));
  const move = (index: number, by: -1 | 1) => {
    const next = [...draft];
    [next[index], next[index + by]] = [next[index + by], next[index]];
    setDraft(next);
  };
  const add = () => {
    const newest = loaded.versions[0]?.version;
    if (newest === undefined) return;
    setDraft([
      ...draft,
      {
        id: newRuleId(),
        version: newest,
        live: false,
        note: '',
        platforms: [],
        appVersionFrom: null,
        appVersionBelow: null,
        languages: [],
        percent: 10,
        from: null,
        until: null,
      },
    ]);
  };
  const save = async () => {
    setBusy(true);
    try {
      const answer = await api.saveRules(packageName, loaded.rules.revision, check.rules);
      setLoaded({ ...loaded, rules: answer, clockSkewMs: Date.parse(answer.serverTime) - Date.now() });
      setDraft(answer.rules);
      setStatus({
        kind: 'ok',
        text: `Rules saved: the live ones are served from the next request of each phone.`,
      });
    } catch (error) {
      onFailure(error);
      setStatus({
        kind: 'error',
        text: isOutage(error)
          ? 'Not saved: the server does not answer. Your rules stay here; try again once it does.'
          : `Not saved: ${error instanceof ApiError ? error.message : String(error)}`,
      });
    } finally {
      setBusy(false);
    }
  };
  const layers: TesterLayer[] = [
    { name: title, rules: draft, liveVersion },
    ...(loaded.fallback ? [loaded.fallback] : []),
  ];

  return (
    <main className="rules-layout">
      <section className="rules-editor" aria-label="Rules">
        <div className="editor-head">
          <div>
            <h1>Rules of {title}</h1>
            <p className="muted small">
              A phone gets the version of the first live rule it meets, else the live version
              {liveVersion ? ` (version ${liveVersion})` : ''}
              {packageName === '' ? '' : ', else the default configuration'}. A share of installs is a staged
              rollout: raise it step by step. A time window is a scheduled change that ends by itself.
            </p>
          </div>
        </div>
        {loaded.versions.length === 0 ? (
          <div className="card empty-state">
            <p>No saved version yet: a rule points at a saved version of this app.</p>
            <p className="muted small">
              Save one on the configuration page (“Save, not live” keeps it for a rule to serve).
            </p>
          </div>
        ) : draft.length === 0 ? (
          <div className="card empty-state">
            <p>No rules: every phone gets the live version.</p>
          </div>
        ) : (
          <ol className="rule-list">
            {draft.map((rule, i) => (
              <RuleCard
                key={rule.id}
                rule={rule}
                index={i}
                count={draft.length}
                versions={loaded.versions}
                liveVersion={liveVersion}
                liveBody={liveBody}
                problems={check.problems}
                locked={
                  role === 'viewer' || (role === 'editor' && saved.some((r) => r.id === rule.id && r.live))
                }
                mayMakeLive={role === 'publisher'}
                api={api}
                packageName={packageName}
                onFailure={onFailure}
                onChange={(r) => replace(i, r)}
                onMove={(by) => move(i, by)}
                onRemove={() => setDraft(draft.filter((_, k) => k !== i))}
              />
            ))}
          </ol>
        )}
        {role !== 'viewer' && loaded.versions.length > 0 && (
          <button className="button" onClick={add} disabled={draft.length >= 50}>
            Add a rule
          </button>
        )}
      </section>
      <aside className="side" aria-label="Save and test the rules">
        <section className="card save-card" aria-label="Save the rules">
          <SaveState dirty={dirty} />
          {loaded.rules.savedBy && (
            <p className="muted small">
              Last changed by {loaded.rules.savedBy} (revision {loaded.rules.revision}).
            </p>
          )}
          {dirty && (
            <>
              <h3>What saving changes</h3>
              {check.problems.length ? (
                <p className="error-text small">
                  {check.problems.length === 1 ? 'One problem' : `${check.problems.length} problems`}: fix
                  them at their rules first.
                </p>
              ) : (
                <ul className="changes" aria-label="What saving the rules changes">
                  {lines.map((line, i) => (
                    <li key={i} className="change">
                      {line}
                    </li>
                  ))}
                </ul>
              )}
            </>
          )}
          {role === 'viewer' ? (
            <p className="muted small">
              {operator.name} may read (viewer): rules take an editor or a publisher.
            </p>
          ) : (
            <>
              <div className="save-actions">
                <button
                  className="button primary"
                  onClick={() => void save()}
                  disabled={busy || !dirty || check.problems.length > 0 || editorBlocked}
                >
                  {busy ? 'Saving…' : 'Save rules'}
                </button>
                <button className="button ghost" onClick={() => setDraft(saved)} disabled={busy || !dirty}>
                  Discard changes
                </button>
              </div>
              {editorBlocked && (
                <p className="warning-inline small">
                  An editor changes only rules that are not live: a publisher makes them live.
                </p>
              )}
            </>
          )}
          {status && (
            <p className={`status ${status.kind}`} role="status">
              {status.text}
            </p>
          )}
        </section>
        <Tester layers={layers} clockSkewMs={loaded.clockSkewMs} />
      </aside>
    </main>
  );
}
