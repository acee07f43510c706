// The configuration page: the form or the raw JSON, the checks, what a save changes (in words and in
// ads per session), saving with a note (live, or kept back for a rule or a publisher to serve), the
// version history with its diffs, a confirmed rollback or a saved version made live, and the live
// preview of the draft. What the operator may do follows their role. An unsaved draft is kept in the
// tab (kept_draft.ts).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { JsonObject } from '../../src/utils/json';
import { checkConfiguration, type CheckResult } from '../shared/check';
import { ApiError, isOutage, type Api, type ConfigAnswer, type Operator, type VersionInfo } from './api';
import { ChangeList, SaveState } from './changes_view';
import { formatDateTime } from './dates';
import { toText } from './draft';
import { DEFAULT_EXPOSURE, ExposureCard, ExposureChange, type ExposureSettings } from './exposure';
import { ConfigForm } from './form';
import { History } from './history';
import { keepDraft, keptDraft } from './kept_draft';
import { Preview } from './preview';
import { RollbackDialog } from './rollback_dialog';

interface Props {
  api: Api;
  /** Who is signed in: their role decides what they may save. */
  operator: Operator;
  packageName: string;
  onFailure: (error: unknown) => void;
  onSaved: () => void;
  /** Told whether the draft differs from what is saved. */
  onDirty: (dirty: boolean) => void;
  /** Changes when the operator asks to try the server again. */
  retryToken: number;
  /** The server is out of reach or failing (the banner says so). */
  offline: boolean;
  /** The page is shown: what is live is loaded again, as another page may have changed it. */
  visible: boolean;
}

/** What a save (or a rollback) reaches, said every time. */
const SERVED = 'served to every phone at its next start';
/** What a save that does not go live reaches. */
const KEPT_BACK = 'not live: served only by a rule that points at it, until a publisher makes it live';

function sourceLine(loaded: ConfigAnswer): string {
  const newer =
    loaded.baseVersion > loaded.liveVersion ? ` Version ${loaded.baseVersion} is saved and not live.` : '';
  if (loaded.current) {
    const v = loaded.current;
    return `Live: version ${v.version}, saved by ${v.savedBy} on ${formatDateTime(v.savedAt)}${v.note ? ` — “${v.note}”` : ''}.${newer}`;
  }
  if (loaded.source === 'default')
    return `No live version of its own: this app is served the default configuration.${newer}`;
  return `Nothing live yet: served from the configuration file of the server.${newer}`;
}

/** Why a request failed, in words that say what became of the operator's work (`draft`: it is kept). */
function failureText(what: string, error: unknown, draft = true): string {
  if (isOutage(error)) {
    const why = error.status === 0 ? 'cannot be reached' : `answered ${error.status}`;
    return `${what}: the server ${why}.${draft ? ' Your draft is kept here; try again once the server answers.' : ''}`;
  }
  return `${what}: ${error instanceof ApiError ? error.message : String(error)}`;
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

export function ConfigPage({
  api,
  operator,
  packageName,
  onFailure,
  onSaved,
  onDirty,
  retryToken,
  offline,
  visible,
}: Props) {
  const [loaded, setLoaded] = useState<ConfigAnswer | null>(null);
  const [text, setText] = useState('');
  const [view, setView] = useState<'form' | 'json'>('form');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<{ kind: 'ok' | 'error' | 'note'; text: string } | null>(null);
  const [versions, setVersions] = useState<VersionInfo[]>([]);
  const [next, setNext] = useState<number | null>(null);
  const [loadError, setLoadError] = useState('');
  const [exposure, setExposure] = useState<ExposureSettings>(DEFAULT_EXPOSURE);
  const [confirming, setConfirming] = useState<{ version: number; kind: 'rollback' | 'publish' } | null>(
    null,
  );
  const statusTimer = useRef<number | undefined>(undefined);

  const show = (kind: 'ok' | 'error' | 'note', message: string) => {
    setStatus({ kind, text: message });
    window.clearTimeout(statusTimer.current);
    if (kind === 'ok') statusTimer.current = window.setTimeout(() => setStatus(null), 8000);
  };

  /**
   * Loads what is served and the history, and puts in the editor a kept draft of this app, else what
   * is served; `keepText` leaves the editor as it is.
   */
  const load = useCallback(
    async ({ keepText = false }: { keepText?: boolean } = {}) => {
      try {
        const [config, history] = await Promise.all([api.config(packageName), api.history(packageName)]);
        setLoaded(config);
        setVersions(history.versions);
        setNext(history.next);
        setLoadError('');
        if (keepText) return;
        const kept = keptDraft();
        if (kept && kept.packageName === packageName && kept.text !== config.body) {
          setText(kept.text);
          setStatus({
            kind: 'note',
            text:
              kept.baseVersion === config.baseVersion
                ? 'Your unsaved changes were kept.'
                : `Your unsaved changes were kept. They were made on top of ${kept.baseVersion ? `version ${kept.baseVersion}` : 'the served configuration'}; what is live has changed since, so look at what a save would change before saving.`,
          });
        } else {
          setText(config.body);
        }
      } catch (error) {
        onFailure(error);
        setLoadError(failureText('The configuration cannot be loaded', error, false));
      }
    },
    [api, packageName, onFailure],
  );

  useEffect(() => {
    setLoaded(null);
    setStatus(null);
    void load();
  }, [load]);

  // Asked to try again: load what failed to load; a draft in the editor stays as it is.
  useEffect(() => {
    if (retryToken === 0) return;
    void load({ keepText: loaded !== null });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [retryToken]);

  // Shown again: what is live may have changed meanwhile (a version made live on the rules page); a
  // draft in the editor stays as it is.
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible && !wasVisible.current && loaded) void load({ keepText: true });
    wasVisible.current = visible;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Once the server answers again, a failure it caused is no longer news.
  useEffect(() => {
    if (!offline) setStatus((s) => (s?.kind === 'error' ? null : s));
  }, [offline]);

  const check = useMemo(() => checkConfiguration(text), [text]);
  const live = useMemo(() => (loaded ? checkConfiguration(loaded.body) : null), [loaded]);
  const dirty = loaded !== null && text !== loaded.body;

  useEffect(() => onDirty(dirty), [dirty, onDirty]);

  useEffect(() => {
    if (!loaded) return;
    keepDraft(dirty ? { packageName, baseVersion: loaded.baseVersion, text } : null);
  }, [dirty, loaded, packageName, text]);

  useEffect(() => {
    if (!dirty) return;
    const warn = (e: BeforeUnloadEvent) => e.preventDefault();
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [dirty]);

  if (!loaded || !live) {
    return (
      <main className="loading">
        {loadError ? (
          <div className="card empty-state" role="alert">
            <p className="error-text">{loadError}</p>
            <p className="muted small">Nothing is shown until the server answers.</p>
          </div>
        ) : (
          'Loading…'
        )}
      </main>
    );
  }

  // The message comes once the form shows what is now live, never beside the values it replaced.
  const afterSave = async (message: string) => {
    setNote('');
    keepDraft(null);
    await load();
    show('ok', message);
    onSaved();
  };
  const failed = (what: string, error: unknown) => {
    onFailure(error);
    show('error', failureText(what, error));
  };
  const save = async (live: boolean) => {
    setBusy(true);
    try {
      const { saved } = await api.save(packageName, loaded.baseVersion, text, note.trim(), live);
      await afterSave(
        live
          ? `Saved as version ${saved.version}: live now, ${SERVED}.`
          : `Saved as version ${saved.version}, ${KEPT_BACK}.`,
      );
    } catch (error) {
      failed('Not saved', error);
    } finally {
      setBusy(false);
    }
  };
  const confirm = async (version: number, kind: 'rollback' | 'publish') => {
    setBusy(true);
    try {
      if (kind === 'rollback') {
        const { saved } = await api.rollback(packageName, version, loaded.baseVersion);
        setConfirming(null);
        await afterSave(
          `Rolled back to version ${version}: now live as version ${saved.version}, ${SERVED}.`,
        );
      } else {
        await api.publish(packageName, version, loaded.liveVersion);
        setConfirming(null);
        await afterSave(`Version ${version} is live now: it is ${SERVED}.`);
      }
    } catch (error) {
      setConfirming(null);
      failed(kind === 'rollback' ? 'Not rolled back' : 'Not made live', error);
    } finally {
      setBusy(false);
    }
  };
  const openVersion = async (version: number) => {
    try {
      const answer = await api.version(packageName, version);
      setText(answer.version.body);
      show('note', `Version ${version} is in the editor. Save it to make it live.`);
    } catch (error) {
      failed(`Version ${version} cannot be opened`, error);
    }
  };
  const more = async () => {
    if (next === null) return;
    try {
      const page = await api.history(packageName, next);
      setVersions([...versions, ...page.versions]);
      setNext(page.next);
    } catch (error) {
      failed('Older versions cannot be loaded', error);
    }
  };

  const liveJson: JsonObject = live.json ?? {};
  const liveForFigures = live.ok ? liveJson : null;
  const draftForFigures: JsonObject | null | 'unreadable' = !dirty
    ? null
    : check.ok && check.json
      ? check.json
      : 'unreadable';
  const liveVersion = loaded.liveVersion;
  const nextVersion = loaded.baseVersion + 1;
  const mayPublish = operator.role === 'publisher';
  const maySave = operator.role !== 'viewer';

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
          <SaveState dirty={dirty} />
          {dirty && (
            <div className="save-changes">
              <h3>What a save changes</h3>
              {check.json ? (
                <>
                  <ChangeList
                    before={liveJson}
                    after={check.json}
                    settings={exposure}
                    label="What a save changes"
                    none="Nothing the app would do differently: only the text differs."
                  />
                  {check.ok && live.ok && (
                    <ExposureChange before={liveJson} after={check.json} settings={exposure} />
                  )}
                </>
              ) : (
                <p className="muted small">Shown once the draft is one JSON object.</p>
              )}
            </div>
          )}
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
            {mayPublish && (
              <button
                className="button primary"
                onClick={() => void save(true)}
                disabled={busy || !dirty || !check.ok}
              >
                {busy ? 'Saving…' : 'Save'}
              </button>
            )}
            {maySave && (
              <button
                className={mayPublish ? 'button' : 'button primary'}
                onClick={() => void save(false)}
                disabled={busy || !dirty || !check.ok}
              >
                Save, not live
              </button>
            )}
            <button className="button ghost" onClick={() => setText(loaded.body)} disabled={busy || !dirty}>
              Discard changes
            </button>
          </div>
          <p className="muted small save-reach">
            {mayPublish
              ? `A save goes live at once as version ${nextVersion}: it is ${SERVED}. “Save, not live” keeps it back for a rule to serve.`
              : maySave
                ? `A save is kept as version ${nextVersion}, ${KEPT_BACK}.`
                : `${operator.name} may read (viewer): saving takes an editor or a publisher token.`}
          </p>
          {status && (
            <p className={`status ${status.kind}`} role="status">
              {status.text}
            </p>
          )}
        </section>
        <ExposureCard
          live={liveForFigures}
          draft={draftForFigures}
          settings={exposure}
          onSettings={setExposure}
        />
        <ChecksPanel check={check} dirty={dirty} />
        <History
          api={api}
          packageName={packageName}
          versions={versions}
          next={next}
          currentVersion={liveVersion}
          onMore={more}
          onRollback={mayPublish ? (version) => setConfirming({ version, kind: 'rollback' }) : null}
          onPublish={mayPublish ? (version) => setConfirming({ version, kind: 'publish' }) : null}
          onLoad={openVersion}
          onFailure={onFailure}
          busy={busy}
          settings={exposure}
        />
      </aside>
      <Preview text={text} ok={check.ok} offline={offline} />
      {confirming !== null && (
        <RollbackDialog
          api={api}
          packageName={packageName}
          version={confirming.version}
          kind={confirming.kind}
          live={liveJson}
          liveVersion={liveVersion}
          nextVersion={nextVersion}
          dirty={dirty}
          busy={busy}
          settings={exposure}
          onConfirm={() => void confirm(confirming.version, confirming.kind)}
          onCancel={() => setConfirming(null)}
          onFailure={onFailure}
        />
      )}
    </main>
  );
}
