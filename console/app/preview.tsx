// The live preview: the app itself in a phone frame, started on the draft. A service worker inside
// /console/preview/ answers the app's configuration request with the draft (see preview_sw.ts), so
// nothing is saved and the preview's starts are not counted as installs.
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

export function Preview({ text, ok }: { text: string; ok: boolean }) {
  const [run, setRun] = useState(0);
  const [shownText, setShownText] = useState<string | null>(null);
  const [error, setError] = useState('');
  const ready = useRef<Promise<void> | null>(null);

  useEffect(() => {
    if (!ok || text === shownText) return;
    const timer = window.setTimeout(
      async () => {
        try {
          ready.current ??= readyWorker();
          await ready.current;
          await putDraft(text);
          setShownText(text);
          setRun((n) => n + 1);
          setError('');
        } catch (e) {
          ready.current = null;
          setError(`The preview cannot start here: ${(e as Error).message}`);
        }
      },
      shownText === null ? 0 : RESTART_DELAY_MS,
    );
    return () => window.clearTimeout(timer);
  }, [text, ok, shownText]);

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
          disabled={shownText === null}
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
            />
          )}
          {(!ok || error) && (
            <div className="phone-overlay">
              {error || 'The app cannot read this draft: mend the problems to preview it.'}
            </div>
          )}
        </div>
      </div>
      <p className="muted small preview-foot">
        {ok && stale
          ? 'Restarting with your changes…'
          : 'The app restarts on every change, as on a new start.'}
      </p>
    </aside>
  );
}
