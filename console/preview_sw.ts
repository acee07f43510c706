// The preview's service worker: inside /console/preview/ it answers the app's two configuration
// requests itself, with the console's draft, so the app in the phone frame runs on a configuration
// that is not saved yet, and the preview's starts are not counted as installs.
// The console puts each draft into Cache Storage under its preview id (the frame's ?draft= value).
import {
  CONFIG_PATH,
  DOWNLOAD_PATH,
  type DownloadAnswer,
  type ErrorAnswer,
} from '../src/model/api_contract.mjs';
import { draftKey, PREVIEW_CACHE } from './shared/preview';

interface FetchEventLike {
  request: Request;
  clientId: string;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  location: Location;
  clients: { claim(): Promise<void>; get(id: string): Promise<{ url: string } | undefined> };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'install' | 'activate',
    listener: (e: { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
  addEventListener(type: 'fetch', listener: (e: FetchEventLike) => void): void;
}

const scope = self as unknown as WorkerScope;
const NO_DRAFT: ErrorAnswer = { status: false, message: 'No preview draft' };
const NOT_RECORDED: DownloadAnswer = { status: true, message: 'Preview: not recorded', new: false };

scope.addEventListener('install', (e) => e.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (e) => e.waitUntil(scope.clients.claim()));

function json(status: number, text: string): Response {
  return new Response(text, {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

async function draftAnswer(clientId: string): Promise<Response> {
  const client = await scope.clients.get(clientId);
  const id = client ? new URL(client.url).searchParams.get('draft') : null;
  const cache = await caches.open(PREVIEW_CACHE);
  const draft = id ? await cache.match(draftKey(id)) : undefined;
  if (!draft) return json(503, JSON.stringify(NO_DRAFT));
  return json(200, await draft.text());
}

scope.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.origin !== scope.location.origin) return;
  if (url.pathname === CONFIG_PATH) {
    event.respondWith(draftAnswer(event.clientId));
  } else if (url.pathname === DOWNLOAD_PATH) {
    event.respondWith(Promise.resolve(json(200, JSON.stringify(NOT_RECORDED))));
  }
});
