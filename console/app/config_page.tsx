// The configuration page: the form or the raw JSON, the checks, saving with a note, the version
// history with rollback, and the live preview of the draft.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { checkConfiguration, type CheckResult } from '../shared/check';
import { ApiError, type Api, type ConfigAnswer, type VersionInfo } from './api';
import { toText } from './draft';
import { ConfigForm } from './form';
import { Preview } from './preview';

interface Props {
  api: Api;
  packageName: string;
  onFailure: (error: unknown) => void;
  onSaved: () => void;
  /** Told whether the draft differs from what is saved. */
  onDirty: (dirty: boolean) => void;
}

const dateTime = new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' });
export const when = (iso: string) => dateTime.format(new Date(iso));

function sourceLine(loaded: ConfigAnswer): string {
  if (loaded.current) {
    const v = loaded.current;
    return `Version ${v.version}, saved by ${v.savedBy} on ${when(v.savedAt)}${v.note ? ` — “${v.note}”` : ''}`;
  }
  if (loaded.source === 'default')
    return 'No version of its own yet: this app is served the default configuration.';
  return 'Nothing saved yet: served from the configuration file of the server.';
}

function ChecksPanel({ check, dirty }: { check: CheckResult; dirty: boolean }) {
  const jump = (field: string) => {
    const target = document.querySelector(`[data-field="${CSS.escape(field)}"]`);
    target?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  };
  return (
    <section className="card checks" aria-label="Checks">
      <h2>Checks</h2>
      {check.ok ? (
        <p className="verdict ok">
          <span className="dot" aria-hidden="true" />
          The app reads this configuration{dirty ? '' : ' (saved)'}.
        </p>
      ) : (
        <div className="verdict bad" role="alert">
          <span className="dot" aria-hidden="true" />
          <div>
            <strong>
              {check.problems.length} {check.problems.length === 1 ? 'problem' : 'problems'}: cannot be saved.
            </strong>
            <div className="small">
              The app would ignore this configuration and run on its built-in one (ads off).
            </div>
          </div>
        </div>
      )}
      {!check.ok && (
        <ul className="problem-list">
          {check.problems.map((p, i) => (
            <li key={i}>
              <button className="link-button" onClick={() => jump(p.field)}>
                {p.field || 'Configuration'}
              </button>
              : {p.message}
            </li>
          ))}
        </ul>
      )}
      <h3>Policy {check.warnings.length ? <span className="count">{check.warnings.length}</span> : null}</h3>
      {check.warnings.length === 0 ? (
        <p className="muted small">
          {check.adData && !check.adData.showAds
            ? 'Ads are off: no placement rule applies.'
            : check.ok
              ? 'No placement rule is broken.'
              : 'Checked once the app can read the configuration.'}
        </p>
      ) : (
        <ul className="warnings" aria-label="Policy warnings">
          {check.warnings.map((w) => (
            <li key={w.rule} className="warning" data-rule={w.rule}>
              <div className="warning-title">
                <span className="warning-icon" aria-hidden="true">
                  !
                </span>
                {w.title}
              </div>
              <p>{w.message}</p>
              <p className="source">
                Rule:{' '}
                {w.source.url ? (
                  <a href={w.source.url} target="_blank" rel="noreferrer noopener">
                    {w.source.name}
                  </a>
                ) : (
                  w.source.name
                )}
              </p>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function History({
  versions,
  next,
  currentVersion,
  onMore,
  onRollback,
  onLoad,
  busy,
}: {
  versions: VersionInfo[];
  next: number | null;
  currentVersion: number;
  onMore: () => void;
  onRollback: (v: number) => void;
  onLoad: (v: number) => void;
  busy: boolean;
}) {
  return (
    <section className="card history" aria-label="Version history">
      <h2>History</h2>
      {versions.length === 0 ? (
        <p className="muted small">No saved versions yet.</p>
      ) : (
        <ol className="versions">
          {versions.map((v) => (
            <li key={v.version} className={v.version === currentVersion ? 'version current' : 'version'}>
              <div className="version-head">
                <span className="version-number">v{v.version}</span>
                {v.version === currentVersion && <span className="live-badge">Live</span>}
                <span className="muted small">{when(v.savedAt)}</span>
              </div>
              <div className="small">
                {v.savedBy}
                {v.note ? <span className="muted"> — {v.note}</span> : null}
              </div>
              {v.version !== currentVersion && (
                <div className="version-actions">
                  <button className="button small ghost" onClick={() => onLoad(v.version)} disabled={busy}>
                    Open in editor
                  </button>
                  <button
                    className="button small"
                    onClick={() => onRollback(v.version)}
                    disabled={busy}
                    aria-label={`Roll back to version ${v.version}`}
                  >
                    Roll back
                  </button>
                </div>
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

export function ConfigPage({ api, packageName, onFailure, onSaved, onDirty }: Props) {
  const [loaded, setLoaded] = useState<ConfigAnswer | null>(null);
  const [text, setText] = useState('');
  const [view, setView] = useState<'form' | 'json'>('form');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<{ kind: 'ok' | 'error'; text: string } | null>(null);
  const [versions, setVersions] = useState<VersionInfo[]>([]);
  const [next, setNext] = useState<number | null>(null);
  const [loadError, setLoadError] = useState('');
  const statusTimer = useRef<number | undefined>(undefined);

  const show = (kind: 'ok' | 'error', message: string) => {
    setStatus({ kind, text: message });
    window.clearTimeout(statusTimer.current);
    if (kind === 'ok') statusTimer.current = window.setTimeout(() => setStatus(null), 6000);
  };

  const load = useCallback(async () => {
    try {
      const [config, history] = await Promise.all([api.config(packageName), api.history(packageName)]);
      setLoaded(config);
      setText(config.body);
      setVersions(history.versions);
      setNext(history.next);
      setLoadError('');
    } catch (error) {
      onFailure(error);
      setLoadError((error as Error).message);
    }
  }, [api, packageName, onFailure]);

  useEffect(() => {
    setLoaded(null);
    setStatus(null);
    void load();
  }, [load]);

  const check = useMemo(() => checkConfiguration(text), [text]);
  const dirty = loaded !== null && text !== loaded.body;

  useEffect(() => onDirty(dirty), [dirty, onDirty]);

  useEffect(() => {
    if (!dirty) return;
    const warn = (e: BeforeUnloadEvent) => e.preventDefault();
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [dirty]);

  if (!loaded) {
    return (
      <main className="loading">{loadError ? <p className="error-text">{loadError}</p> : 'Loading…'}</main>
    );
  }

  // The message comes once the form shows what is now live, never beside the values it replaced.
  const afterSave = async (message: string) => {
    setNote('');
    await load();
    show('ok', message);
    onSaved();
  };
  const failed = (error: unknown) => {
    onFailure(error);
    show('error', error instanceof ApiError ? error.message : String(error));
  };
  const save = async () => {
    setBusy(true);
    try {
      const { saved } = await api.save(packageName, loaded.baseVersion, text, note.trim());
      await afterSave(`Saved as version ${saved.version}. The app gets it from its next start.`);
    } catch (error) {
      failed(error);
    } finally {
      setBusy(false);
    }
  };
  const rollback = async (version: number) => {
    setBusy(true);
    try {
      const { saved } = await api.rollback(packageName, version, loaded.baseVersion);
      await afterSave(`Rolled back to version ${version}: now live as version ${saved.version}.`);
    } catch (error) {
      failed(error);
    } finally {
      setBusy(false);
    }
  };
  const openVersion = async (version: number) => {
    try {
      const answer = await api.version(packageName, version);
      setText(answer.version.body);
      show('ok', `Version ${version} is in the editor. Save it to make it live.`);
    } catch (error) {
      failed(error);
    }
  };
  const more = async () => {
    if (next === null) return;
    try {
      const page = await api.history(packageName, next);
      setVersions([...versions, ...page.versions]);
      setNext(page.next);
    } catch (error) {
      failed(error);
    }
  };

  return (
    <main className="config-layout">
      <section className="editor" aria-label="Configuration editor">
        <div className="editor-head">
          <div>
            <h1>{packageName === '' ? 'Default configuration' : packageName}</h1>
            <p className="muted small">
              {packageName === ''
                ? 'Served to every app that has no configuration of its own.'
                : 'The ad configuration served to this app.'}
            </p>
            <p className="muted small">{sourceLine(loaded)}</p>
          </div>
          <div className="segmented" role="tablist" aria-label="View">
            <button
              role="tab"
              aria-selected={view === 'form'}
              className={view === 'form' ? 'segment active' : 'segment'}
              onClick={() => setView('form')}
            >
              Form
            </button>
            <button
              role="tab"
              aria-selected={view === 'json'}
              className={view === 'json' ? 'segment active' : 'segment'}
              onClick={() => setView('json')}
            >
              JSON
            </button>
          </div>
        </div>
        <div className="editor-body">
          {view === 'json' ? (
            <div className="json-view">
              {!check.json && (
                <p className="problem" role="alert" data-field="">
                  {check.problems[0]?.message}
                </p>
              )}
              <textarea
                aria-label="Configuration JSON"
                aria-invalid={!check.json}
                spellCheck={false}
                value={text}
                onChange={(e) => setText(e.target.value)}
                className={check.json ? 'json' : 'json bad'}
              />
            </div>
          ) : check.json ? (
            <ConfigForm json={check.json} check={check} onChange={(json) => setText(toText(json))} />
          ) : (
            <div className="card">
              <p className="problem" role="alert">
                {check.problems[0]?.message}
              </p>
              <p className="muted">The form needs one JSON object: mend the text in the JSON view first.</p>
              <button className="button small" onClick={() => setView('json')}>
                Open the JSON view
              </button>
            </div>
          )}
        </div>
      </section>
      <aside className="side" aria-label="Save and checks">
        <section className="card save-card" aria-label="Save">
          <div className="save-state">
            {dirty ? (
              <span className="pill changed">Unsaved changes</span>
            ) : (
              <span className="pill saved">No changes</span>
            )}
          </div>
          <label className="field">
            <span className="label">Note (optional)</span>
            <input
              className="input"
              value={note}
              maxLength={500}
              placeholder="What changed and why"
              onChange={(e) => setNote(e.target.value)}
            />
          </label>
          <div className="save-actions">
            <button className="button primary" onClick={save} disabled={busy || !dirty || !check.ok}>
              {busy ? 'Saving…' : 'Save'}
            </button>
            <button className="button ghost" onClick={() => setText(loaded.body)} disabled={busy || !dirty}>
              Discard changes
            </button>
          </div>
          {status && (
            <p className={status.kind === 'ok' ? 'status ok' : 'status error'} role="status">
              {status.text}
            </p>
          )}
        </section>
        <ChecksPanel check={check} dirty={dirty} />
        <History
          versions={versions}
          next={next}
          currentVersion={loaded.current?.version ?? 0}
          onMore={more}
          onRollback={rollback}
          onLoad={openVersion}
          busy={busy}
        />
      </aside>
      <Preview text={text} ok={check.ok} />
    </main>
  );
}
