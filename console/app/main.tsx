// The operator console: sign-in with an operator's token, then the configuration editor, the
// targeting rules with their tester, the installs view and the audit log, with one banner for a
// server that cannot be reached or is failing. What an operator may change follows their role.
import { StrictMode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BuildSettings } from '../../src/build_settings';
import type { SessionAnswer } from '../../src/model/api_contract.mjs';
import {
  Api,
  ApiError,
  isOutage,
  SignedOut,
  type ServerFailing,
  type Session,
  type Unreachable,
} from './api';
import { AuditPage } from './audit_page';
import { ConfigPage } from './config_page';
import { InstallsPage } from './installs_page';
import { RulesPage } from './rules_page';
import { keepDraft, keptDraft } from './kept_draft';
import './style.css';

/** The package name the app is published under (its build setting) is offered first. */
const SESSION_KEY = 'quillomat-console-session';

function loadSession(): Session | null {
  try {
    const value = JSON.parse(sessionStorage.getItem(SESSION_KEY) ?? 'null');
    return value &&
      typeof value.token === 'string' &&
      typeof value.operator?.name === 'string' &&
      typeof value.operator?.role === 'string'
      ? value
      : null;
  } catch {
    return null;
  }
}

/** "publisher: changes what is live". */
const ROLE_WORDS = {
  viewer: 'viewer: reads',
  editor: 'editor: saves versions and rules that are not live',
  publisher: 'publisher: changes what is live',
} as const;

function SignIn({ onSignedIn, notice }: { onSignedIn: (s: Session) => void; notice: string }) {
  const [token, setToken] = useState('');
  const [error, setError] = useState(notice);
  const [busy, setBusy] = useState(false);
  const submit = async (e: React.FormEvent) => {
    e.preventDefault();
    const typed = token.trim();
    if (!typed) {
      setError('Enter your operator token.');
      return;
    }
    setBusy(true);
    try {
      const { operator } = await new Api({ token: typed }).signIn();
      onSignedIn({ token: typed, operator });
    } catch (err) {
      setError(
        err instanceof SignedOut
          ? 'That operator token is not valid.'
          : isOutage(err)
            ? `${err.message} Try again once the server answers.`
            : err instanceof ApiError && err.status === 429
              ? `${err.message}.`
              : (err as Error).message,
      );
    } finally {
      setBusy(false);
    }
  };
  return (
    <main className="signin">
      <form className="signin-card" onSubmit={submit} aria-label="Sign in">
        <div className="brand brand-large">
          <span className="brand-mark" aria-hidden="true" />
          Quillomat <span className="brand-sub">console</span>
        </div>
        <p className="muted">Sign in to edit the ad configuration, decide who gets it and watch installs.</p>
        <label className="field">
          <span className="label">Operator token</span>
          <input
            type="password"
            value={token}
            onChange={(e) => setToken(e.target.value)}
            autoComplete="current-password"
          />
          <span className="hint">
            Your own, made with node server/console/operators.mjs add; it names you in the history and the
            audit log. Before any is made: the token the server printed at its first start, or
            QUILLOMAT_CONSOLE_TOKEN.
          </span>
        </label>
        {error && (
          <p className="error-text" role="alert">
            {error}
          </p>
        )}
        <button className="button primary wide" type="submit" disabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}

type Page = 'config' | 'rules' | 'installs' | 'audit';

const PAGES: { page: Page; title: string }[] = [
  { page: 'config', title: 'Configuration' },
  { page: 'rules', title: 'Rules' },
  { page: 'installs', title: 'Installs' },
  { page: 'audit', title: 'Audit log' },
];

/** How far a development switch moved the rules' clock, in words: "2 h 30 min ahead". */
function movedWords(ms: number): string {
  const minutes = Math.round(Math.abs(ms) / 60000);
  const words =
    minutes >= 60 * 24
      ? `${Math.round(minutes / 60 / 24)} days`
      : minutes >= 60
        ? `${Math.floor(minutes / 60)} h${minutes % 60 ? ` ${minutes % 60} min` : ''}`
        : `${minutes} min`;
  return `${words} ${ms > 0 ? 'ahead' : 'behind'}`;
}

/** The one banner for a server that cannot be reached or is failing, with a way to try again. */
function OutageBanner({ outage, onRetry }: { outage: Unreachable | ServerFailing; onRetry: () => void }) {
  return (
    <div className="outage" role="alert">
      <div>
        <strong>
          {outage.status === 0
            ? 'The server cannot be reached.'
            : `The server is failing (it answered ${outage.status}).`}
        </strong>{' '}
        {outage.status === 0 ? 'The local services may have stopped. ' : ''}
        Nothing is lost: your draft stays in this page, and figures come back when the server answers.
      </div>
      <button className="button small" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/** "Store: SQLite file installs.sqlite", with what it means and where it lives as its tooltip. */
function StoreBadge({ session }: { session: SessionAnswer | null }) {
  if (!session) return null;
  const where = session.storeLocation ?? '';
  const sqlite = session.storage === 'sqlite';
  const name = sqlite ? where.split(/[\\/]/).pop() || where : where;
  return (
    <span
      className="storage-badge"
      tabIndex={0}
      title={
        sqlite
          ? `Configurations, their history and the install reports are kept in the SQLite file ${where} of this server.`
          : `Configurations, their history and the install reports are kept in PostgreSQL at ${where}, shared by every server process that uses it.`
      }
    >
      Store: {sqlite ? 'SQLite file' : 'PostgreSQL'}
      {name ? ` ${name}` : ''}
    </span>
  );
}

function Console({ session, onSignOut }: { session: Session; onSignOut: (notice?: string) => void }) {
  const [outage, setOutage] = useState<Unreachable | ServerFailing | null>(null);
  const api = useMemo(() => new Api(session, setOutage), [session]);
  const [retryToken, setRetryToken] = useState(0);
  const [page, setPage] = useState<Page>('config');
  const { operator } = session;
  // After a sign-in that follows an expired token, the app whose draft was kept opens again.
  const [packageName, setPackageName] = useState(() => keptDraft()?.packageName ?? '');
  const [packages, setPackages] = useState<string[]>([]);
  const [store, setStore] = useState<SessionAnswer | null>(null);
  const [adding, setAdding] = useState(false);
  const [newPackage, setNewPackage] = useState('');
  const dirty = useRef(false);
  const onDirty = useCallback((d: boolean) => {
    dirty.current = d;
  }, []);
  /** Opens another app's configuration, once the operator agrees to drop unsaved changes. */
  const openPackage = (name: string) => {
    if (name === packageName) return;
    if (dirty.current && !window.confirm('Drop the unsaved changes of this configuration?')) return;
    setPackageName(name);
  };

  const failed = useCallback(
    (error: unknown) => {
      if (error instanceof SignedOut)
        onSignOut(
          'Your session ended: the operator token is no longer accepted (it expired or was replaced). Sign in again; your unsaved changes are kept.',
        );
    },
    [onSignOut],
  );
  const refreshPackages = useCallback(() => {
    api
      .session()
      .then((s) => {
        setStore(s);
        setPackages(s.packages.map((p) => p.packageName));
      })
      .catch(failed);
  }, [api, failed]);
  useEffect(refreshPackages, [refreshPackages]);
  const retry = refreshPackages;
  // While the server is out, it is asked again now and then, so the banner goes by itself; once it
  // answers, what could not be loaded is loaded.
  const wasOut = useRef(false);
  useEffect(() => {
    if (!outage) {
      if (wasOut.current) setRetryToken((n) => n + 1);
      wasOut.current = false;
      return;
    }
    wasOut.current = true;
    const timer = window.setInterval(refreshPackages, 10000);
    return () => window.clearInterval(timer);
  }, [outage, refreshPackages]);
  const signOut = () => {
    if (dirty.current && !window.confirm('Sign out and drop the unsaved changes?')) return;
    keepDraft(null);
    onSignOut();
  };

  const choices = [
    ...new Set([BuildSettings.storeId, ...packages, ...(packageName ? [packageName] : [])]),
  ].sort();
  const addPackage = (e: React.FormEvent) => {
    e.preventDefault();
    const name = newPackage.trim();
    if (!name) return;
    openPackage(name);
    setAdding(false);
    setNewPackage('');
  };

  return (
    <div className="shell">
      <header className="topbar">
        <div className="brand">
          <span className="brand-mark" aria-hidden="true" />
          Quillomat <span className="brand-sub">console</span>
        </div>
        <nav className="tabs" aria-label="Pages">
          {PAGES.map(({ page: p, title }) => (
            <button
              key={p}
              className={page === p ? 'tab active' : 'tab'}
              aria-current={page === p ? 'page' : undefined}
              onClick={() => setPage(p)}
            >
              {title}
            </button>
          ))}
        </nav>
        {(page === 'config' || page === 'rules') && (
          <div className="package-picker">
            <label>
              <span className="label-inline">App</span>
              <select
                value={packageName}
                onChange={(e) => openPackage(e.target.value)}
                aria-label="App package"
              >
                <option value="">Default (every other app)</option>
                {choices.map((p) => (
                  <option key={p} value={p}>
                    {p}
                    {packages.includes(p) ? '' : ' (uses the default)'}
                  </option>
                ))}
              </select>
            </label>
            {adding ? (
              <form onSubmit={addPackage} className="inline-form">
                <input
                  autoFocus
                  placeholder="com.example.app"
                  value={newPackage}
                  maxLength={200}
                  onChange={(e) => setNewPackage(e.target.value)}
                  aria-label="New package name"
                />
                <button className="button small" type="submit">
                  Open
                </button>
                <button className="button small ghost" type="button" onClick={() => setAdding(false)}>
                  Cancel
                </button>
              </form>
            ) : (
              <button className="button small ghost" onClick={() => setAdding(true)}>
                Other app…
              </button>
            )}
          </div>
        )}
        <div className="who">
          <StoreBadge session={store} />
          <span className="who-name" title={`${operator.name}, ${ROLE_WORDS[operator.role]}`}>
            {operator.name}
          </span>
          <span className="role-badge">{operator.role}</span>
          <button className="button small ghost" onClick={signOut}>
            Sign out
          </button>
        </div>
      </header>
      {outage && <OutageBanner outage={outage} onRetry={retry} />}
      {store && store.clockOffsetMs !== 0 && (
        <p className="clock-note" role="note">
          The rules’ clock of this server is moved {movedWords(store.clockOffsetMs)} by a development switch:
          the rules’ time windows open and close by that clock, not by yours.
        </p>
      )}
      {/* Every page stays mounted, so a draft survives a look at another. */}
      <div hidden={page !== 'config'}>
        <ConfigPage
          api={api}
          operator={operator}
          packageName={packageName}
          onFailure={failed}
          onSaved={refreshPackages}
          onDirty={onDirty}
          retryToken={retryToken}
          offline={outage !== null}
          visible={page === 'config'}
        />
      </div>
      <div hidden={page !== 'rules'}>
        <RulesPage
          api={api}
          operator={operator}
          packageName={packageName}
          onFailure={failed}
          visible={page === 'rules'}
          retryToken={retryToken}
        />
      </div>
      <div hidden={page !== 'installs'}>
        <InstallsPage api={api} onFailure={failed} visible={page === 'installs'} retryToken={retryToken} />
      </div>
      <div hidden={page !== 'audit'}>
        <AuditPage
          api={api}
          packages={packages}
          onFailure={failed}
          visible={page === 'audit'}
          retryToken={retryToken}
        />
      </div>
    </div>
  );
}

function App() {
  const [session, setSession] = useState<Session | null>(loadSession);
  const [notice, setNotice] = useState('');
  const signIn = (s: Session) => {
    sessionStorage.setItem(SESSION_KEY, JSON.stringify(s));
    setNotice('');
    setSession(s);
  };
  const signOut = useCallback((why?: string) => {
    sessionStorage.removeItem(SESSION_KEY);
    setNotice(why ?? '');
    setSession(null);
  }, []);
  return session ? (
    <Console session={session} onSignOut={signOut} />
  ) : (
    <SignIn onSignedIn={signIn} notice={notice} />
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
