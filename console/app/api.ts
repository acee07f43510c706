// The console's calls to its API: the operator token in the Authorization header, the operator's
// name in X-Quillomat-Operator (percent-encoded), JSON both ways.
import type { Problem } from '../shared/check';

export interface Session {
  token: string;
  name: string;
}

export interface VersionInfo {
  version: number;
  savedBy: string;
  savedAt: string;
  note: string;
  restoredFrom: number | null;
}

export interface ConfigAnswer {
  packageName: string;
  source: 'own' | 'default' | 'file' | 'built-in';
  baseVersion: number;
  current: (VersionInfo & { body: string }) | null;
  body: string;
}

export interface DayRow {
  day: string;
  installs: number;
  reports: number;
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

export class Api {
  constructor(private readonly auth: Session) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = {
      Authorization: `Bearer ${this.auth.token}`,
      'X-Quillomat-Operator': encodeURIComponent(this.auth.name),
      Accept: 'application/json',
    };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(`/console/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'omit',
      cache: 'no-store',
    });
    if (res.status === 401) throw new SignedOut(401, 'The operator token was not accepted.');
    let answer: { status?: boolean; message?: string; problems?: Problem[] } & Record<string, unknown> = {};
    try {
      answer = await res.json();
    } catch {
      // not JSON: keep the status
    }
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
    return this.call<{ storage: string; packages: { packageName: string; version: number }[] }>(
      'GET',
      '/session',
    );
  }

  config(packageName: string) {
    return this.call<ConfigAnswer>('GET', `/config?${new URLSearchParams({ package: packageName })}`);
  }

  save(packageName: string, baseVersion: number, body: string, note: string) {
    return this.call<{ saved: VersionInfo }>('POST', '/config', {
      package: packageName,
      baseVersion,
      body,
      note,
    });
  }

  rollback(packageName: string, version: number, baseVersion: number) {
    return this.call<{ saved: VersionInfo }>('POST', '/rollback', {
      package: packageName,
      version,
      baseVersion,
    });
  }

  history(packageName: string, before?: number) {
    const query = new URLSearchParams({ package: packageName, limit: '20' });
    if (before !== undefined) query.set('before', String(before));
    return this.call<{ versions: VersionInfo[]; next: number | null }>('GET', `/history?${query}`);
  }

  version(packageName: string, version: number) {
    const query = new URLSearchParams({ package: packageName, version: String(version) });
    return this.call<{ version: VersionInfo & { body: string } }>('GET', `/version?${query}`);
  }

  stats(from: string, to: string, packageName: string | null) {
    const query = new URLSearchParams({ from, to });
    if (packageName !== null) query.set('package', packageName);
    return this.call<{ days: DayRow[]; totals: { installs: number; reports: number } }>(
      'GET',
      `/stats?${query}`,
    );
  }

  packageTotals(from: string, to: string, after: string) {
    const query = new URLSearchParams({ from, to, after, limit: '10' });
    return this.call<{
      packages: { packageName: string; installs: number; reports: number }[];
      next: string | null;
    }>('GET', `/stats/packages?${query}`);
  }
}
