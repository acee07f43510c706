// "What does this phone get": a phone described by the fields its configuration request sends
// (platform, app version, language, device id) and a moment, run through the rules as shown (the
// unsaved ones included) by the very module the configuration endpoint runs, with why each rule
// takes it or not.
import { useMemo, useState } from 'react';
import { TITLE_LANGUAGES } from '../../src/model/built_in_titles.mjs';
import {
  contextOf,
  explainRule,
  PLATFORM_NAMES,
  PLATFORMS,
  prepareRule,
  resolveServed,
  ruleWords,
  type Rule,
} from '../../src/model/targeting.mjs';
import { fromLocalInput, localInput } from './dates';

/** The rules and live version of one package, in the order the endpoint asks them. */
export interface TesterLayer {
  /** "com.example.app", "the default configuration". */
  name: string;
  rules: readonly Rule[];
  liveVersion: number;
}

/** A device id as the browser build makes them. */
const newDeviceId = (): string => crypto.randomUUID();

export function Tester({ layers, clockSkewMs }: { layers: readonly TesterLayer[]; clockSkewMs: number }) {
  const [platform, setPlatform] = useState('android');
  const [appVersion, setAppVersion] = useState('2.3');
  const [language, setLanguage] = useState('en');
  const [deviceId, setDeviceId] = useState(newDeviceId);
  /** '' is the server's clock now. */
  const [moment, setMoment] = useState('');
  const [withDrafts, setWithDrafts] = useState(false);

  const fields: Record<string, string> = { platform, app_version: appVersion, language, device_id: deviceId };
  const context = contextOf((name) => fields[name]);
  const now =
    fromLocalInput(moment) === null ? Date.now() + clockSkewMs : Date.parse(fromLocalInput(moment)!);
  const prepared = useMemo(
    () =>
      layers.map((layer) => ({
        packageName: layer.name,
        liveVersion: layer.liveVersion,
        rules: layer.rules.map((rule) => prepareRule(withDrafts ? { ...rule, live: true } : rule)),
      })),
    [layers, withDrafts],
  );
  const served = resolveServed(prepared, context, now);
  const answer = served
    ? served.rule
      ? `Version ${served.version} of ${prepared[served.layer].packageName}, through its rule ${served.ruleIndex + 1}: ${ruleWords(served.rule)}.`
      : `The live version ${served.version} of ${prepared[served.layer].packageName}: no live rule takes this phone.`
    : 'The configuration file of the server: nothing is live and no rule takes this phone.';

  return (
    <section className="card tester" aria-label="What does this phone get">
      <h2>What does this phone get?</h2>
      <p className="muted small">
        A phone as its configuration request describes it, run through the rules shown here (saved or not) by
        the server’s own code.
      </p>
      <div className="tester-fields">
        <label className="field">
          <span className="label">Platform</span>
          <select className="input" value={platform} onChange={(e) => setPlatform(e.target.value)}>
            <option value="">None sent</option>
            {PLATFORMS.map((p) => (
              <option key={p} value={p}>
                {PLATFORM_NAMES[p]}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span className="label">App version</span>
          <input
            className="input"
            value={appVersion}
            placeholder="none sent"
            onChange={(e) => setAppVersion(e.target.value)}
          />
        </label>
        <label className="field">
          <span className="label">Language</span>
          <select className="input" value={language} onChange={(e) => setLanguage(e.target.value)}>
            <option value="">None sent</option>
            {TITLE_LANGUAGES.map((code) => (
              <option key={code} value={code}>
                {code}
              </option>
            ))}
          </select>
        </label>
        <div className="field wide-field">
          <label className="label" htmlFor="tester-device">
            Device id
          </label>
          <div className="inline-form">
            <input
              id="tester-device"
              className="input mono"
              value={deviceId}
              placeholder="none sent"
              onChange={(e) => setDeviceId(e.target.value)}
            />
            <button className="button small ghost" onClick={() => setDeviceId(newDeviceId())}>
              Another device
            </button>
          </div>
        </div>
        <div className="field wide-field">
          <label className="label" htmlFor="tester-moment">
            Time (your time; empty: the server’s clock now)
          </label>
          <div className="inline-form">
            <input
              id="tester-moment"
              className="input"
              type="datetime-local"
              value={moment}
              onChange={(e) => setMoment(e.target.value)}
            />
            <button
              className="button small ghost"
              onClick={() => setMoment(localInput(new Date(now).toISOString()))}
            >
              Now
            </button>
            <button className="button small ghost" onClick={() => setMoment('')} disabled={moment === ''}>
              Clear
            </button>
          </div>
        </div>
      </div>
      <label className="check">
        <input type="checkbox" checked={withDrafts} onChange={(e) => setWithDrafts(e.target.checked)} />
        Count the rules that are not live yet as live
      </label>
      <p className="tester-answer" role="status" data-testid="tester-answer">
        {answer}
      </p>
      <ol className="tester-why" aria-label="Why, rule by rule">
        {prepared.map((layer, l) =>
          layer.rules.map((rule, r) => {
            const why = explainRule(rule, context, now);
            const taken = served?.layer === l && served.ruleIndex === r;
            const state = !rule.live
              ? 'not live: skipped'
              : taken
                ? 'takes it'
                : why.matches
                  ? 'matches, but comes after what serves it'
                  : 'does not take it';
            return (
              <li key={`${l}-${rule.id}`} className={taken ? 'why taken' : 'why'}>
                <strong>
                  {prepared.length > 1 ? `${layer.packageName}, rule ${r + 1}` : `Rule ${r + 1}`} (version{' '}
                  {rule.version}): {state}
                </strong>
                <ul>
                  {why.checks.length === 0 ? (
                    <li>No conditions: every request.</li>
                  ) : (
                    why.checks.map((c) => (
                      <li key={c.condition} className={c.holds ? 'holds' : 'fails'}>
                        <span aria-hidden="true">{c.holds ? '✓ ' : '✗ '}</span>
                        {c.words}
                      </li>
                    ))
                  )}
                </ul>
              </li>
            );
          }),
        )}
      </ol>
    </section>
  );
}
