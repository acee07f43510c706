import type { HttpResponse, HttpService, PostFormOptions } from './types';

const DEFAULT_MAX_BODY = 2 * 1024 * 1024;

export function formEncode(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** A web client over `fetch`: form-encoded POST with a time-out and a bound on the answer's size. */
export function createFetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpService {
  return {
    async postForm(
      url: string,
      fields: Record<string, string>,
      options: PostFormOptions,
    ): Promise<HttpResponse> {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller.abort();
          reject(new Error(`Request timed out after ${options.timeoutMs} ms`));
        }, options.timeoutMs);
      });
      const request = (async (): Promise<HttpResponse> => {
        const response = await fetchImpl(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: formEncode(fields),
          signal: controller.signal,
        });
        const limit = options.maxBodyBytes ?? DEFAULT_MAX_BODY;
        const declared = Number(response.headers.get('content-length') ?? '0');
        if (declared > limit) {
          controller.abort();
          throw new Error(`Answer too large (${declared} bytes)`);
        }
        const body = await response.text();
        if (body.length > limit) throw new Error(`Answer too large (${body.length} characters)`);
        return { status: response.status, body };
      })();
      try {
        return await Promise.race([request, timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
