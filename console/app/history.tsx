// The version history: who saved what and when, what each version changed against the one before
// it, the changes between any two versions, and the way back to an earlier one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { defaultAdsJson } from '../../src/ads/model/ads_data';
import { decodeJson, isJsonObject, type JsonObject } from '../../src/utils/json';
import { isOutage, type Api, type VersionInfo } from './api';
import { ChangeList } from './changes_view';
import { formatDateTime } from './dates';
import type { ExposureSettings } from './exposure';

/** A saved body as an object; saved bodies always read (the server checks before it saves). */
export function objectOf(body: string): JsonObject {
  const json = decodeJson(body);
  return isJsonObject(json) ? json : {};
}

type Body = { json: JsonObject } | { error: string };

/** The bodies of saved versions, fetched once each. */
function useBodies(api: Api, packageName: string, onFailure: (e: unknown) => void) {
  const [bodies, setBodies] = useState<ReadonlyMap<number, Body>>(new Map());
  const asked = useRef(new Set<number>());
  useEffect(() => {
    asked.current.clear();
    setBodies(new Map());
  }, [api, packageName]);
  const want = useCallback(
    (versions: number[]) => {
      for (const version of versions) {
        if (version < 1 || asked.current.has(version)) continue;
        asked.current.add(version);
        api.version(packageName, version).then(
          ({ version: saved }) => setBodies((m) => new Map(m).set(version, { json: objectOf(saved.body) })),
          (error: unknown) => {
            onFailure(error);
            // Asked again the next time it is wanted.
            asked.current.delete(version);
            const message = isOutage(error)
              ? 'Cannot be loaded while the server does not answer.'
              : String((error as Error).message);
            setBodies((m) => new Map(m).set(version, { error: message }));
          },
        );
      }
    },
    [api, packageName, onFailure],
  );
  return { bodies, want };
}

function Diff({
  before,
  after,
  settings,
  label,
  note,
}: {
  before: Body | undefined;
  after: Body | undefined;
  settings: ExposureSettings;
  label: string;
  note?: string;
}) {
  if (!before || !after) return <p className="muted small">Loading…</p>;
  if ('error' in before || 'error' in after) {
    return (
      <p className="error-text small">
        {'error' in before ? before.error : (after as { error: string }).error}
      </p>
    );
  }
  return (
    <div className="version-diff">
      {note && <p className="muted small">{note}</p>}
      <ChangeList before={before.json} after={after.json} settings={settings} label={label} />
    </div>
  );
}

const BUILT_IN: Body = { json: defaultAdsJson as JsonObject };

export function History({
  api,
  packageName,
  versions,
  next,
  currentVersion,
  onMore,
  onRollback,
  onLoad,
  onFailure,
  busy,
  settings,
}: {
  api: Api;
  packageName: string;
  versions: VersionInfo[];
  next: number | null;
  currentVersion: number;
  onMore: () => void;
  onRollback: (v: number) => void;
  onLoad: (v: number) => void;
  onFailure: (e: unknown) => void;
  busy: boolean;
  settings: ExposureSettings;
}) {
  const { bodies, want } = useBodies(api, packageName, onFailure);
  const [open, setOpen] = useState<number | null>(null);
  const [compare, setCompare] = useState<{ from: number; to: number } | null>(null);
  const bodyOf = (v: number): Body | undefined => (v === 0 ? BUILT_IN : bodies.get(v));

  const toggle = (version: number) => {
    if (open === version) {
      setOpen(null);
      return;
    }
    setOpen(version);
    want([version - 1, version]);
  };
  const numbers = versions.map((v) => v.version);
  const startCompare = () => {
    const to = numbers[0] ?? 1;
    const from = numbers[1] ?? to;
    setCompare({ from, to });
    want([from, to]);
  };
  const setSide = (side: 'from' | 'to', value: number) => {
    if (!compare) return;
    const nextCompare = { ...compare, [side]: value };
    setCompare(nextCompare);
    want([nextCompare.from, nextCompare.to]);
  };

  return (
    <section className="card history" aria-label="Version history">
      <div className="card-head">
        <h2>History</h2>
        {versions.length > 1 && !compare && (
          <button className="button small ghost" onClick={startCompare}>
            Compare versions
          </button>
        )}
      </div>
      {compare && (
        <div className="compare" aria-label="Compare two versions" role="group">
          <div className="compare-pickers">
            {(['from', 'to'] as const).map((side) => (
              <label key={side}>
                <span className="label-inline">{side === 'from' ? 'From' : '→ to'}</span>
                <select
                  aria-label={`Compare ${side} version`}
                  value={compare[side]}
                  onChange={(e) => setSide(side, Number(e.target.value))}
                >
                  {numbers.map((n) => (
                    <option key={n} value={n}>
                      v{n}
                    </option>
                  ))}
                </select>
              </label>
            ))}
            <button className="button small ghost" onClick={() => setCompare(null)}>
              Close
            </button>
          </div>
          <Diff
            before={bodyOf(compare.from)}
            after={bodyOf(compare.to)}
            settings={settings}
            label={`Changes from version ${compare.from} to version ${compare.to}`}
          />
        </div>
      )}
      {versions.length === 0 ? (
        <p className="muted small">No saved versions yet.</p>
      ) : (
        <ol className="versions">
          {versions.map((v) => (
            <li key={v.version} className={v.version === currentVersion ? 'version current' : 'version'}>
              <div className="version-head">
                <span className="version-number">v{v.version}</span>
                {v.version === currentVersion && <span className="live-badge">Live</span>}
                <span className="muted small">{formatDateTime(v.savedAt)}</span>
              </div>
              <div className="small">
                {v.savedBy}
                {v.note ? <span className="muted"> — {v.note}</span> : null}
              </div>
              <div className="version-actions">
                <button
                  className="button small ghost"
                  aria-expanded={open === v.version}
                  aria-label={`What changed in version ${v.version}`}
                  onClick={() => toggle(v.version)}
                >
                  What changed {open === v.version ? '▴' : '▾'}
                </button>
                {v.version !== currentVersion && (
                  <>
                    <button className="button small ghost" onClick={() => onLoad(v.version)} disabled={busy}>
                      Open in editor
                    </button>
                    <button
                      className="button small"
                      onClick={() => onRollback(v.version)}
                      disabled={busy}
                      aria-label={`Roll back to version ${v.version}`}
                    >
                      Roll back…
                    </button>
                  </>
                )}
              </div>
              {open === v.version && (
                <Diff
                  before={bodyOf(v.version - 1)}
                  after={bodyOf(v.version)}
                  settings={settings}
                  label={`What changed in version ${v.version}`}
                  note={
                    v.version === 1
                      ? 'Against the app’s built-in configuration (ads off).'
                      : `Against version ${v.version - 1}.`
                  }
                />
              )}
            </li>
          ))}
        </ol>
      )}
      {next !== null && (
        <button className="button small ghost wide" onClick={onMore}>
          Older versions
        </button>
      )}
    </section>
  );
}
