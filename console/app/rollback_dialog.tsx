// Rolling back asks first, and shows what it will change: the diff from the live version to the one
// that comes back, and what that does to the ads per session.
import { useEffect, useRef, useState } from 'react';
import type { JsonObject } from '../../src/utils/json';
import { isOutage, type Api } from './api';
import { ChangeList } from './changes_view';
import { ExposureChange, type ExposureSettings } from './exposure';
import { objectOf } from './history';

export function RollbackDialog({
  api,
  packageName,
  version,
  live,
  liveVersion,
  dirty,
  busy,
  settings,
  onConfirm,
  onCancel,
  onFailure,
}: {
  api: Api;
  packageName: string;
  /** The version to bring back. */
  version: number;
  live: JsonObject;
  liveVersion: number;
  dirty: boolean;
  busy: boolean;
  settings: ExposureSettings;
  onConfirm: () => void;
  onCancel: () => void;
  onFailure: (e: unknown) => void;
}) {
  const dialog = useRef<HTMLDialogElement | null>(null);
  const [target, setTarget] = useState<JsonObject | null>(null);
  const [error, setError] = useState('');

  useEffect(() => {
    dialog.current?.showModal();
  }, []);
  useEffect(() => {
    let live = true;
    api.version(packageName, version).then(
      ({ version: saved }) => live && setTarget(objectOf(saved.body)),
      (e: unknown) => {
        onFailure(e);
        if (live)
          setError(
            isOutage(e)
              ? 'The version cannot be loaded while the server does not answer.'
              : (e as Error).message,
          );
      },
    );
    return () => {
      live = false;
    };
  }, [api, packageName, version, onFailure]);

  return (
    <dialog
      ref={dialog}
      className="modal"
      aria-labelledby="rollback-title"
      onCancel={(e) => {
        e.preventDefault();
        onCancel();
      }}
    >
      <h2 id="rollback-title">Roll back to version {version}?</h2>
      <p className="small">
        Version {version}&rsquo;s configuration goes live again as version {liveVersion + 1}, in place of
        version {liveVersion}. It is served to every phone at its next start.
      </p>
      {dirty && <p className="warning-inline small">Your unsaved changes in the editor are dropped.</p>}
      <h3>What changes</h3>
      {error ? (
        <p className="error-text small" role="alert">
          {error}
        </p>
      ) : target ? (
        <>
          <div className="modal-changes">
            <ChangeList
              before={live}
              after={target}
              settings={settings}
              label={`What rolling back to version ${version} changes`}
              none={`No change: version ${version} does what the live version does.`}
            />
          </div>
          <ExposureChange before={live} after={target} settings={settings} />
        </>
      ) : (
        <p className="muted small">Loading version {version}…</p>
      )}
      <div className="modal-actions">
        <button className="button ghost" onClick={onCancel} disabled={busy}>
          Cancel
        </button>
        <button className="button primary" onClick={onConfirm} disabled={busy || !target}>
          {busy ? 'Rolling back…' : `Make version ${version} live`}
        </button>
      </div>
    </dialog>
  );
}
