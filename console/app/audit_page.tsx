// The audit log: who did what and when, from which address — sign-ins and refused ones, saves,
// rollbacks, versions made live, rule changes and token changes, each change in words — newest
// first, a page at a time, for all apps or one.
import { useCallback, useEffect, useState } from 'react';
import { isOutage, type Api, type AuditEntry } from './api';
import { formatDateTime } from './dates';

/** What each kind of entry is called in the table. */
const ACTION_WORDS: Record<AuditEntry['action'], string> = {
  'sign-in': 'Sign-in',
  'sign-in-refused': 'Refused token',
  'sign-in-locked': 'Address locked out',
  save: 'Save',
  rollback: 'Rollback',
  publish: 'Made live',
  rules: 'Rules',
  'token-made': 'Token made',
  'token-revoked': 'Token revoked',
};

/** '' for the default configuration, a package name, or null for every entry. */
type Filter = string | null;

export function AuditPage({
  api,
  packages,
  onFailure,
  visible,
  retryToken,
}: {
  api: Api;
  /** The packages with a configuration of their own, to filter by. */
  packages: string[];
  onFailure: (e: unknown) => void;
  visible: boolean;
  retryToken: number;
}) {
  const [filter, setFilter] = useState<Filter>(null);
  const [entries, setEntries] = useState<AuditEntry[] | null>(null);
  const [next, setNext] = useState<number | null>(null);
  const [error, setError] = useState('');

  const load = useCallback(
    async (before?: number) => {
      try {
        const page = await api.audit(before, filter ?? undefined);
        setEntries((shown) => (before === undefined ? page.entries : [...(shown ?? []), ...page.entries]));
        setNext(page.next);
        setError('');
      } catch (e) {
        onFailure(e);
        setError(
          isOutage(e)
            ? 'The audit log cannot be loaded while the server does not answer.'
            : `The audit log cannot be loaded: ${(e as Error).message}`,
        );
      }
    },
    [api, filter, onFailure],
  );
  // The newest page each time the page is shown, and for each filter.
  useEffect(() => {
    if (visible) void load();
  }, [visible, load, retryToken]);

  return (
    <main className="audit-layout">
      <div className="card">
        <div className="card-head">
          <div>
            <h1>Audit log</h1>
            <p className="muted small">
              Who did what, when and from which address: the name and role are those of the token used.
            </p>
          </div>
          <label>
            <span className="label-inline">Show</span>
            <select
              className="input"
              aria-label="Entries of"
              value={filter === null ? '*' : filter}
              onChange={(e) => setFilter(e.target.value === '*' ? null : e.target.value)}
            >
              <option value="*">Everything</option>
              <option value="">The default configuration</option>
              {packages.map((p) => (
                <option key={p} value={p}>
                  {p}
                </option>
              ))}
            </select>
          </label>
        </div>
        {error && (
          <p className="error-text" role="alert">
            {error}
          </p>
        )}
        {entries === null ? (
          !error && <p className="muted">Loading…</p>
        ) : entries.length === 0 ? (
          <p className="muted">Nothing logged yet.</p>
        ) : (
          <table className="audit" aria-label="Audit log entries">
            <thead>
              <tr>
                <th scope="col">When</th>
                <th scope="col">Who</th>
                <th scope="col">From</th>
                <th scope="col">What</th>
              </tr>
            </thead>
            <tbody>
              {entries.map((entry) => (
                <tr key={entry.id} data-action={entry.action}>
                  <td className="nowrap">{formatDateTime(entry.at)}</td>
                  <td>
                    {entry.actor || <span className="muted">unknown</span>}
                    {entry.role && <span className="role-badge light">{entry.role}</span>}
                  </td>
                  <td className="mono small">{entry.address}</td>
                  <td>
                    <span className="audit-action">{ACTION_WORDS[entry.action] ?? entry.action}</span>{' '}
                    {entry.summary}
                    {entry.lines.length > 0 && (
                      <ul className="changes small">
                        {entry.lines.map((line, i) => (
                          <li key={i} className="change">
                            {line}
                          </li>
                        ))}
                      </ul>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
        {next !== null && (
          <button className="button small ghost wide" onClick={() => void load(next)}>
            Older entries
          </button>
        )}
      </div>
    </main>
  );
}
