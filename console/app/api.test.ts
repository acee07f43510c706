// The console's calls tell a server that is out of reach or failing from one that refuses the
// request, so the page can show one banner for the first and the server's own words for the second.
import { Api, ApiError, isOutage, ServerFailing, SignedOut, Unreachable } from './api';

type Answer = { status: number; body?: unknown } | 'network down';

function withFetch(answer: Answer) {
  const outages: (ApiError | null)[] = [];
  const api = new Api({ token: 't', name: 'Ann' }, (o) => outages.push(o));
  globalThis.fetch = jest.fn(async () => {
    if (answer === 'network down') throw new TypeError('Failed to fetch');
    return new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), {
      status: answer.status,
    });
  }) as unknown as typeof fetch;
  return { api, outages };
}

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('Api', () => {
  it.each<[string, Answer, new (...a: never[]) => ApiError, number, boolean, RegExp]>([
    ['no answer at all', 'network down', Unreachable, 0, true, /^The server cannot be reached\.$/],
    [
      'a 503 with the server’s reason',
      { status: 503, body: { status: false, message: 'The store is not available' } },
      ServerFailing,
      503,
      true,
      /^The server answered 503: The store is not available\.$/,
    ],
    ['a 502 page that is not JSON', { status: 502 }, ServerFailing, 502, true, /^The server answered 502\.$/],
    ['a replaced token', { status: 401 }, SignedOut, 401, false, /token was not accepted/],
    [
      'a refused save',
      { status: 409, body: { status: false, message: 'Someone saved version 3 meanwhile' } },
      ApiError,
      409,
      false,
      /^Someone saved version 3 meanwhile$/,
    ],
  ])('%s', async (_name, answer, kind, status, outage, message) => {
    const { api, outages } = withFetch(answer);
    const error = await api.session().then(
      () => null,
      (e: unknown) => e as ApiError,
    );
    expect(error).toBeInstanceOf(kind);
    expect(error!.status).toBe(status);
    expect(error!.message).toMatch(message);
    expect(isOutage(error)).toBe(outage);
    // The banner hears of an outage, and of the server answering otherwise.
    expect(outages).toEqual([outage ? error : null]);
  });

  it('tells the banner when the server answers again', async () => {
    const { api, outages } = withFetch({
      status: 200,
      body: { status: true, storage: 'sqlite', packages: [] },
    });
    await expect(api.session()).resolves.toMatchObject({ storage: 'sqlite' });
    expect(outages).toEqual([null]);
  });
});
