export interface HttpResponse {
  status: number;
  body: string;
}

export interface PostFormOptions {
  timeoutMs: number;
  /** Largest body accepted; a longer answer fails the request. */
  maxBodyBytes?: number;
}

export interface HttpService {
  /**
   * POSTs `fields` form-encoded. Resolves with the status and body text of any answer;
   * rejects on a network failure, a time-out or an over-long body.
   */
  postForm(url: string, fields: Record<string, string>, options: PostFormOptions): Promise<HttpResponse>;
}
