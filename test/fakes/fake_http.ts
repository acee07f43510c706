import type { HttpResponse, HttpService, PostFormOptions } from '../../src/platform/http/types';

export interface FakeRequest {
  url: string;
  fields: Record<string, string>;
  options: PostFormOptions;
}

/** A scriptable web client; honours the time-out like the real one. */
export class FakeHttp implements HttpService {
  readonly requests: FakeRequest[] = [];
  handler: (req: FakeRequest) => Promise<HttpResponse> = () =>
    Promise.reject(new Error('Network is unreachable'));

  postForm(url: string, fields: Record<string, string>, options: PostFormOptions): Promise<HttpResponse> {
    const req = { url, fields, options };
    this.requests.push(req);
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`Request timed out after ${options.timeoutMs} ms`)),
        options.timeoutMs,
      );
      let answer: Promise<HttpResponse>;
      try {
        answer = this.handler(req);
      } catch (error) {
        answer = Promise.reject(error);
      }
      answer.then(
        (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  /** Answers every request with this status and body. */
  answer(status: number, body: string): void {
    this.handler = () => Promise.resolve({ status, body });
  }

  /** Accepts every request and never answers. */
  hang(): void {
    this.handler = () => new Promise<HttpResponse>(() => {});
  }
}
