// The live preview: the app itself in a phone frame, started on the draft. A service worker inside
// /console/preview/ answers the app's configuration request with the draft (see preview_sw.ts), so
// nothing is saved and the preview's starts are not counted as installs. The app in the frame is
// loaded from the local services: while they do not answer, the frame says so instead of showing a
// broken page, and the app starts again once they answer.
import { useEffect, useRef, useState } from 'react';
import { draftKey, PREVIEW_CACHE, PREVIEW_SCOPE } from '../shared/preview';

const PREVIEW_ID = Math.random().toString(36).slice(2);
const RESTART_DELAY_MS = 900;

async function readyWorker(): Promise<void> {
  const registration = await navigator.serviceWorker.register(`${PREVIEW_SCOPE}sw.js`, {
    scope: PREVIEW_SCOPE,
  });
  if (registration.active) return;
  const worker = registration.installing ?? registration.waiting;
  if (!worker) throw new Error('The preview worker did not start');
  await new Promise<void>((resolve) => {
    const done = () => {
      if (worker.state === 'activated') resolve();
    };
    worker.addEventListener('statechange', done);
    done();
  });
}

async function putDraft(text: string): Promise<void> {
  const cache = await caches.open(PREVIEW_CACHE);
  await cache.put(
    draftKey(PREVIEW_ID),
    new Response(text, { headers: { 'Content-Type': 'application/json' } }),
  );
}

const UNREACHABLE =
  'The preview cannot start: the app in this frame is loaded from the local services, which do not answer. It starts again once they do.';

/** Whether the local services serve the app for the frame. */
async function appServed(): Promise<boolean> {
  try {
    const res = await fetch(PREVIEW_SCOPE, { method: 'HEAD', cache: 'no-store', credentials: 'omit' });
    return res.ok;
  } catch {
    return false;
  }
}

export function Preview({ text, ok, offline }: { text: string; ok: boolean; offline: boolean }) {
  const [run, setRun] = useState(0);
  const [shownText, setShownText] = useState<string | null>(null);
  const [error, setError] = useState('');
  const ready = useRef<Promise<void> | null>(null);

  useEffect(() => {
    // While the server is out of reach, the frame keeps what it shows and says why it cannot restart.
    if (offline) {
      setError(UNREACHABLE);
      return;
    }
    if (!ok || (text === shownText && !error)) return;
    const timer = window.setTimeout(
      async () => {
        if (!(await appServed())) {
          setError(UNREACHABLE);
          return;
        }
        try {
          ready.current ??= readyWorker();
          await ready.current;
          await putDraft(text);
          setShownText(text);
          setRun((n) => n + 1);
          setError('');
        } catch (e) {
          ready.current = null;
          setError(`The preview cannot start in this browser: ${(e as Error).message}`);
        }
      },
      shownText === null ? 0 : RESTART_DELAY_MS,
    );
    return () => window.clearTimeout(timer);
    // `error` is read, not followed: a failed start is tried again with the next change or retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, ok, shownText, offline]);

  /** A frame whose page did not load (its document is not the app's) says so. */
  const loadedFrame = (frame: HTMLIFrameElement) => {
    let app = false;
    try {
      app = frame.contentDocument?.getElementById('root') != null;
    } catch {
      app = false;
    }
    if (!app) setError(UNREACHABLE);
  };

  const stale = !ok || text !== shownText;
  return (
    <aside className="preview-col" aria-label="Live preview">
      <div className="preview-head">
        <div>
          <h2>Live preview</h2>
          <p className="muted small">The app on this draft, before it is saved.</p>
        </div>
        <button
          className="button small ghost"
          onClick={() => setRun((n) => n + 1)}
          disabled={shownText === null || error !== ''}
        >
          Restart app
        </button>
      </div>
      <div className="phone">
        <div className="phone-speaker" aria-hidden="true" />
        <div className="phone-screen">
          {run > 0 && (
            <iframe
              key={run}
              title="App preview"
              src={`${PREVIEW_SCOPE}?draft=${PREVIEW_ID}&run=${run}`}
              className="phone-frame"
              hidden={error !== ''}
              onLoad={(e) => loadedFrame(e.currentTarget)}
            />
          )}
          {(!ok || error) && (
            <div className="phone-overlay" role="status">
              {error || 'The app cannot read this draft: mend the problems to preview it.'}
            </div>
          )}
        </div>
      </div>
      <p className="muted small preview-foot">
        {error
          ? 'The preview shows nothing it cannot run.'
          : ok && stale
            ? 'Restarting with your changes…'
            : 'The app restarts on every change, as on a new start.'}
      </p>
    </aside>
  );
}
