// The console's calls to its API: the operator token in the Authorization header, the operator's
// name in X-Quillomat-Operator (percent-encoded), JSON both ways. Paths and answers are those of the
// contract the server keeps too (src/model/api_contract.mjs).
import {
  CONSOLE_API,
  CONSOLE_API_PREFIX,
  type ConfigAnswer,
  type HistoryAnswer,
  type PackageTotalsAnswer,
  type Problem,
  type SaveAnswer,
  type SessionAnswer,
  type StatsAnswer,
  type VersionAnswer,
} from '../../src/model/api_contract.mjs';

export type { ConfigAnswer, DayRow, Problem, VersionInfo } from '../../src/model/api_contract.mjs';

export interface Session {
  token: string;
  name: string;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly problems: Problem[] = [],
  ) {
    super(message);
  }
}

/** Raised on 401: the token is wrong or was replaced. */
export class SignedOut extends ApiError {}

/** The request did not reach the server (stopped, or the network is down): status 0. */
export class Unreachable extends ApiError {}

/** The server answered 5xx: it is up, but cannot do what was asked now. */
export class ServerFailing extends ApiError {}

/** Whether an error says the server is out of reach or failing, rather than refusing this request. */
export const isOutage = (error: unknown): error is Unreachable | ServerFailing =>
  error instanceof Unreachable || error instanceof ServerFailing;

/** Told after each call whether the server answered (null) or is out of reach or failing. */
export type OutageListener = (outage: Unreachable | ServerFailing | null) => void;

export class Api {
  constructor(
    private readonly auth: Session,
    private readonly onOutage: OutageListener = () => {},
  ) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = {
      Authorization: `Bearer ${this.auth.token}`,
      'X-Quillomat-Operator': encodeURIComponent(this.auth.name),
      Accept: 'application/json',
    };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    let res: Response;
    try {
      res = await fetch(`${CONSOLE_API_PREFIX}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch {
      const outage = new Unreachable(0, 'The server cannot be reached.');
      this.onOutage(outage);
      throw outage;
    }
    let answer: { status?: boolean; message?: string; problems?: Problem[] } & Record<string, unknown> = {};
    try {
      answer = await res.json();
    } catch {
      // not JSON: keep the status
    }
    if (res.status >= 500) {
      const outage = new ServerFailing(
        res.status,
        `The server answered ${res.status}${answer.message ? `: ${answer.message}` : ''}.`,
      );
      this.onOutage(outage);
      throw outage;
    }
    this.onOutage(null);
    if (res.status === 401) throw new SignedOut(401, 'The operator token was not accepted.');
    if (!res.ok || answer.status !== true) {
      throw new ApiError(
        res.status,
        answer.message ?? `The server answered ${res.status}.`,
        answer.problems ?? [],
      );
    }
    return answer as T;
  }

  session() {
    return this.call<SessionAnswer>('GET', CONSOLE_API.session);
  }

  config(packageName: string) {
    return this.call<ConfigAnswer>(
      'GET',
      `${CONSOLE_API.config}?${new URLSearchParams({ package: packageName })}`,
    );
  }

  save(packageName: string, baseVersion: number, body: string, note: string) {
    return this.call<SaveAnswer>('POST', CONSOLE_API.config, {
      package: packageName,
      baseVersion,
      body,
      note,
    });
  }

  rollback(packageName: string, version: number, baseVersion: number) {
    return this.call<SaveAnswer>('POST', CONSOLE_API.rollback, {
      package: packageName,
      version,
      baseVersion,
    });
  }

  history(packageName: string, before?: number) {
    const query = new URLSearchParams({ package: packageName, limit: '20' });
    if (before !== undefined) query.set('before', String(before));
    return this.call<HistoryAnswer>('GET', `${CONSOLE_API.history}?${query}`);
  }

  version(packageName: string, version: number) {
    const query = new URLSearchParams({ package: packageName, version: String(version) });
    return this.call<VersionAnswer>('GET', `${CONSOLE_API.version}?${query}`);
  }

  stats(from: string, to: string, packageName: string | null) {
    const query = new URLSearchParams({ from, to });
    if (packageName !== null) query.set('package', packageName);
    return this.call<StatsAnswer>('GET', `${CONSOLE_API.stats}?${query}`);
  }

  packageTotals(from: string, to: string, after: string) {
    const query = new URLSearchParams({ from, to, after, limit: '10' });
    return this.call<PackageTotalsAnswer>('GET', `${CONSOLE_API.packageTotals}?${query}`);
  }
}
