/*
 * Drives the request layer from URL to result or error through one mocked fetch, together with the
 * stores for session, node address and reachability. A test mostly signs in, queues one reply,
 * sends, and then looks at the result, at the arguments fetch received and at the side effects: a
 * forced sign-out, or a node marked out of reach. Stores and mock are reset before each test, so a
 * queued reply left unused cannot reach the next one.
 */
import { ApiCatalogue, CentralApiCatalogue } from '@/api/catalogue';
import { get, isOk, isUnreachable, joinUrl, post, request, REQUEST_TIME_LIMIT_MS, RequestError, TIMED_OUT_MESSAGE } from '@/api/request';
import { centralBaseUrl } from '@/config';
import { setTokenExpiredHandler } from '@/store/tokenExpiry';
import { useApiUrlStore } from '@/store/apiUrl';
import { useSessionStore } from '@/store/session';
import { isNodeUnreachable } from '@/store/reachability';
import { resetStores, signedInAs } from '@/test/stores';
import { MAX_REPLY_BYTES, REPLY_TOO_LARGE_MESSAGE } from '@/core/replyBody';

// What the sign-out registers: the request layer only reports, whoever answers.
const handleTokenExpired = jest.fn();
// Registered once for the whole run; between tests only its recorded calls are cleared, so the
// handler stays in place.
setTokenExpiredHandler(handleTokenExpired);
// The phones' fetch, recorded: the request layer must go through it (it honours `redirect`), not the global one.
jest.mock('expo/fetch', () => ({ fetch: jest.fn((...args: Parameters<typeof fetch>) => global.fetch(...args)) }));

type Reply = { status: number; body: string };
const fetchMock = jest.fn();

/**
 * Queues a reply for one fetch only, as a real Response, so that its status, headers and body
 * stream behave as the platform's do. A request that fetched twice would get undefined the second
 * time.
 */
function replyWith({ status, body }: Reply) {
  fetchMock.mockResolvedValueOnce(new Response(body, { status }));
}
const lastCall = () => fetchMock.mock.calls[fetchMock.mock.calls.length - 1] as [string, RequestInit];

beforeEach(async () => {
  await resetStores();
  // mockReset also drops queued one-time replies, which mockClear would keep; for the sign-out
  // handler clearing the calls is enough.
  fetchMock.mockReset();
  handleTokenExpired.mockClear();
  // The expo/fetch mock looks up global.fetch at each call, so setting it here, after the modules
  // have loaded, still takes effect.
  global.fetch = fetchMock;
});

describe('URL joining', () => {
  // Exactly one slash joins base and path, whichever side brings it. Braces in a path stay as they
  // are, because only the separate parameters are encoded.
  it.each([
    ['http://c/', '/app/login', 'http://c/app/login'],
    ['http://n', 'api/user/login', 'http://n/api/user/login'],
    ['http://n/', 'api/user/login', 'http://n/api/user/login'],
    ['http://n', '/api/x', 'http://n/api/x'],
    ['http://n/', 'api/user/workers?coin={coin}', 'http://n/api/user/workers?coin={coin}'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it('encodes names and values in the order given', () => {
    // A space becomes %20 and not a plus sign, and é becomes its two UTF-8 bytes. Left bare, the &
    // and = inside the value of q would read as another parameter.
    expect(joinUrl('http://n/', 'api/x', { coin: 'PI-BTC', sid: 3, q: 'a b&c=d/é' })).toBe(
      'http://n/api/x?coin=PI-BTC&sid=3&q=a%20b%26c%3Dd%2F%C3%A9',
    );
  });
});

describe('request', () => {
  it('sends central paths to the central server without the node token', async () => {
    // A session token is held, so the exact match on the headers below proves it was left out. The
    // token field in the body is the caller's own data and passes through untouched.
    signedInAs('http://node.test/', 'secret');
    // The body is JSON, so the quotes belong to the encoding and the caller receives the bare text
    // Ok.
    replyWith({ status: 200, body: '"Ok"' });
    await expect(post(CentralApiCatalogue.login_send_email, { address: 'a@b.cd', token: 'x' })).resolves.toBe('Ok');
    const [url, init] = lastCall();
    expect(url).toBe(centralBaseUrl + 'app/send/email');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"address":"a@b.cd","token":"x"}');
    expect(init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  it('sends node paths to the stored node with the bearer token, and GET without a body', async () => {
    signedInAs('http://node.test', 'secret');
    replyWith({ status: 200, body: '{"status":0,"data":[]}' });
    await get(ApiCatalogue.get_workers, { sid: 1, coin: 'KAS' });
    const [url, init] = lastCall();
    expect(url).toBe('http://node.test/api/subaccount/workers?sid=1&coin=KAS');
    expect(init).toMatchObject({ method: 'GET', body: undefined });
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer secret');
  });

  it('a GET without parameters has no "?", and signed out there is no Authorization', async () => {
    signedInAs('http://node.test/', '');
    replyWith({ status: 200, body: '{"status":0}' });
    await get(ApiCatalogue.get_version);
    const [url, init] = lastCall();
    expect(url).toBe('http://node.test/api/version');
    expect(init.headers).not.toHaveProperty('Authorization');
  });

  it('fails before sending when no node is held', async () => {
    // Nobody has signed in since the stores were reset, so there is no base address to join the
    // path to.
    await expect(get(ApiCatalogue.get_user_info)).rejects.toThrow(Error);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('turns the expired-token answer into a forced sign-out and an error', async () => {
    signedInAs();
    // The answer comes with HTTP 200: expiry is told by the envelope alone, by status 1 together
    // with the error text.
    replyWith({ status: 200, body: '{"status":1,"error":"Unauthorized"}' });
    const error = await get(ApiCatalogue.get_user_info).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect(String(error)).toBe('Error: Token过期请重新登录');
    expect((error as RequestError).problem).toEqual({ kind: 'expired' });
    // status belongs to HTTP failures. It stays undefined here because the HTTP exchange itself
    // succeeded, and problem.kind tells the cases apart.
    expect((error as RequestError).status).toBeUndefined();
    expect(handleTokenExpired).toHaveBeenCalledTimes(1);
  });

  // The expiry check is exact: each of the first three rows misses it by one part. The text "1" is
  // not taken for the number, although isOk accepts the text "0". Whatever misses goes back to the
  // caller as data, even with an error in it.
  it.each([
    ['status 1 with another error', '{"status":1,"error":"nope"}', { status: 1, error: 'nope' }],
    ['"Unauthorized" with status 0', '{"status":0,"error":"Unauthorized"}', { status: 0, error: 'Unauthorized' }],
    ['"Unauthorized" with status "1" as text', '{"status":"1","error":"Unauthorized"}', { status: '1', error: 'Unauthorized' }],
    ['a bare text', '"Ok"', 'Ok'],
  ])('returns %s unchanged', async (_name, body, value) => {
    signedInAs();
    replyWith({ status: 200, body });
    await expect(request(ApiCatalogue.get_fee)).resolves.toEqual(value);
    expect(handleTokenExpired).not.toHaveBeenCalled();
  });

  // The fourth column is the error turned into a string. With an empty message that is the bare
  // name, "Error"; with a message it is "Error: Bad gateway". A body that is no JSON does not
  // change the kind of failure, the HTTP status decides it.
  it.each([
    ['HTML body', 500, '<html><body>Internal</body></html>', 'Error', undefined],
    ['JSON message', 502, '{"message":"Bad gateway","errors":{"coin":"missing"}}', 'Error: Bad gateway', { coin: 'missing' }],
    ['empty body', 404, '', 'Error', undefined],
    ['JSON without message', 400, '{"status":1}', 'Error', undefined],
  ])('an HTTP failure with %s raises a request error with its status problem', async (_name, status, body, text, errors) => {
    signedInAs();
    replyWith({ status, body });
    const error = (await get(ApiCatalogue.get_fee).catch((e: unknown) => e)) as RequestError;
    expect(error).toBeInstanceOf(RequestError);
    expect(error.name).toBe('Error');
    // Works the expected text back from the row: a bare "Error" means no message was found, so the
    // problem carries an empty text.
    expect(error.problem).toEqual({ kind: 'status', status, text: text === 'Error' ? '' : 'Bad gateway' });
    expect(error.status).toBe(status);
    expect(error.errors).toEqual(errors);
    expect(String(error)).toBe(text);
    expect(handleTokenExpired).not.toHaveBeenCalled();
  });

  // The envelope counts only under a successful status; under a 401 the same body is a plain HTTP
  // failure and the session stays.
  it('an HTTP failure never signs out, even with the Unauthorized envelope', async () => {
    signedInAs();
    replyWith({ status: 401, body: '{"status":1,"error":"Unauthorized"}' });
    await expect(get(ApiCatalogue.get_fee)).rejects.toMatchObject({ status: 401 });
    expect(handleTokenExpired).not.toHaveBeenCalled();
  });

  // The same sort of body under a failed status is reported by that status; under 200 there is no
  // other reason to give, so the problem is the body itself.
  it.each([
    ['not JSON', 'not json'],
    ['cut short', '{"status":0,"data":['],
  ])('a successful status with a body %s is a reply that cannot be read', async (_name, body) => {
    signedInAs();
    replyWith({ status: 200, body });
    await expect(get(ApiCatalogue.get_fee)).rejects.toMatchObject({ name: 'Error', problem: { kind: 'unreadable' } });
  });

  it('a transport failure is no answer, its message kept for the log', async () => {
    signedInAs();
    // fetch rejects with a TypeError when no connection comes about. The request layer keeps its
    // message and adds the problem kind, which callers can test without reading the text.
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(get(ApiCatalogue.get_fee)).rejects.toMatchObject({ message: 'Network request failed', problem: { kind: 'noAnswer' } });
  });
});

describe('what a reply may be', () => {
  const encoder = new TextEncoder();

  /** A body that arrives in chunks as a phone's or a browser's stream; `pulled` counts the bytes handed out. */
  function streamed(chunks: Iterable<Uint8Array>, headers: Record<string, string> = {}) {
    // Chunks are taken from the iterator one at a time, as the stream asks for them, so an endless
    // source can be used. The returned record is live: its count and flag go on changing while the
    // request runs.
    const source = chunks[Symbol.iterator]();
    const seen = { pulled: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const next = source.next();
        if (next.done) return controller.close();
        seen.pulled += next.value.byteLength;
        controller.enqueue(next.value);
      },
      // Runs when the reader gives the stream up, not when the source closes it at its end, so the
      // flag shows that the rest of the body was refused.
      cancel() {
        seen.cancelled = true;
      },
    });
    fetchMock.mockResolvedValueOnce(new Response(body, { status: 200, headers }));
    return seen;
  }

  // Yields the same array again and again, so an endless body takes no new memory at its source.
  function* endless(chunk: Uint8Array) {
    for (;;) yield chunk;
  }

  it('goes through the fetch that honours redirect, and refuses to follow one', async () => {
    signedInAs();
    replyWith({ status: 200, body: '{"status":0}' });
    await get(ApiCatalogue.get_fee);
    expect(jest.requireMock<{ fetch: jest.Mock }>('expo/fetch').fetch).toHaveBeenCalled();
    // With 'error' fetch rejects a redirect instead of following it, so the token and the body are
    // not carried on to an address the server names.
    expect(lastCall()[1].redirect).toBe('error');
  });

  it('the 5,000-worker list comes through whole, its Chinese names split across chunks', async () => {
    signedInAs();
    const workers = Array.from({ length: 5000 }, (_, i) => ({ name: `矿机-${i}`, hashrate: 1e12 + i, online: i % 3 !== 0 }));
    const bytes = encoder.encode(JSON.stringify({ status: 0, data: workers }));
    // Guards the test data: above 250,000 bytes the list makes at least 61 chunks of 4099, enough
    // edges for characters to be split.
    expect(bytes.byteLength).toBeGreaterThan(250_000);
    // Chunks of 4099 bytes: the three-byte characters fall across their edges.
    const chunks = Array.from({ length: Math.ceil(bytes.byteLength / 4099) }, (_, i) => bytes.subarray(i * 4099, (i + 1) * 4099));
    // Decoding each chunk by itself would turn a split character into replacement characters, and
    // the names would no longer equal the ones sent.
    streamed(chunks);
    await expect(get(ApiCatalogue.get_workers)).resolves.toEqual({ status: 0, data: workers });
  });

  it('an endless body is dropped at 8 MB: the stream is cancelled and the request fails', async () => {
    signedInAs();
    // 0x20 is a space, which JSON allows before a value, so the size is what ends this read and
    // not a wrong character.
    const seen = streamed(endless(new Uint8Array(64 * 1024).fill(0x20)));
    const error = await get(ApiCatalogue.get_workers).catch((failure: unknown) => failure);
    expect(String(error)).toBe(`Error: ${REPLY_TOO_LARGE_MESSAGE}`);
    // The cancel travels through the reply's own stream to the source, which reads a few chunks ahead.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen.cancelled).toBe(true);
    // Allows four chunks of 64 KiB, 262,144 bytes, beyond the cap for what the streams read ahead.
    expect(seen.pulled).toBeLessThanOrEqual(MAX_REPLY_BYTES + 4 * 64 * 1024);
    // A reply that is too large is still an answer, so the error must not count as a node out of
    // reach.
    expect(isUnreachable(error)).toBe(false);
  });

  it('a body one byte over the cap is refused', async () => {
    signedInAs();
    // The sizes add up to 1 + (cap - 2) + 1 + 1, one more than the cap. A trailing space is legal
    // JSON, so nothing but the length can refuse this body.
    streamed([encoder.encode('"'), new Uint8Array(MAX_REPLY_BYTES - 2).fill(0x61), encoder.encode('"'), encoder.encode(' ')]);
    await expect(get(ApiCatalogue.get_workers)).rejects.toMatchObject({ message: REPLY_TOO_LARGE_MESSAGE, problem: { kind: 'unreadable' } });
  });

  it('a body of exactly 8 MB is read', async () => {
    signedInAs();
    // One quote, cap - 2 letters and one quote make exactly the cap. Parsing takes the quotes off,
    // hence the expected length of cap - 2.
    streamed([encoder.encode('"'), new Uint8Array(MAX_REPLY_BYTES - 2).fill(0x61), encoder.encode('"')]);
    await expect(get(ApiCatalogue.get_workers)).resolves.toHaveLength(MAX_REPLY_BYTES - 2);
  });

  it('a declared length over the cap is refused before a byte is read', async () => {
    signedInAs();
    const seen = streamed(endless(new Uint8Array(1024)), { 'Content-Length': String(MAX_REPLY_BYTES + 1) });
    await expect(get(ApiCatalogue.get_workers)).rejects.toThrow(REPLY_TOO_LARGE_MESSAGE);
    // The stream fetches one chunk of 1,024 bytes on its own before anyone reads, so the limit is
    // one chunk and not zero.
    expect(seen.pulled).toBeLessThanOrEqual(1024);
  });

  it('a failed status with a huge body is the HTTP failure, read no further than the cap', async () => {
    signedInAs();
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 65_536;
        controller.enqueue(new Uint8Array(65_536));
      },
    });
    fetchMock.mockResolvedValueOnce(new Response(body, { status: 502 }));
    // The cap ends the reading but does not become the error: the status 502 is kept, and the
    // message is empty because no text could be taken from the cut body.
    await expect(get(ApiCatalogue.get_workers)).rejects.toMatchObject({ status: 502, message: '' });
    // The reply's stream reads a few chunks ahead of the reader.
    expect(pulled).toBeLessThanOrEqual(MAX_REPLY_BYTES + 4 * 65_536);
  });
});

describe('time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Where the request stands once `ms` have passed. */
  type Outcome<T> = { settled: boolean; value?: T; error?: unknown };
  // Looks at the request without awaiting it, since a request that never settles would hang the
  // test. Both outcomes are handled, so a rejection is not reported as unhandled. Calls on the
  // same promise add up: limit - 1, then 1 more, reaches the limit exactly.
  async function after<T>(pending: Promise<T>, ms: number): Promise<Outcome<T>> {
    let outcome: Outcome<T> = { settled: false };
    pending.then(
      (value) => (outcome = { settled: true, value }),
      (error: unknown) => (outcome = { settled: true, error }),
    );
    await jest.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  // This promise ignores the abort signal as well, so the request has to reject from its own timer
  // and cannot wait for fetch to give up.
  const neverAnswers = () => fetchMock.mockReturnValueOnce(new Promise(() => undefined));
  // Here the headers have arrived and only the body hangs. The timer must therefore run on until
  // the body is read; cleared at the response, it would leave this request waiting for good.
  const bodyNeverEnds = () => fetchMock.mockResolvedValueOnce({ ok: true, status: 200, text: () => new Promise(() => undefined) });

  it.each([
    ['a node that never answers', () => get(ApiCatalogue.get_fee), neverAnswers],
    ['a node whose reply body never ends', () => get(ApiCatalogue.get_fee), bodyNeverEnds],
    ['the central server that never answers', () => post(CentralApiCatalogue.login, { email: 'a@b.c', code: '1' }), neverAnswers],
  ])('%s: still waiting just before 30 s, a failed request at 30 s, and the connection let go', async (_name, send, answer) => {
    signedInAs();
    answer();
    const pending = send();
    expect(await after(pending, REQUEST_TIME_LIMIT_MS - 1)).toEqual({ settled: false });
    const outcome = await after(pending, 1);
    expect(outcome).toMatchObject({ settled: true, error: expect.any(RequestError) });
    expect(String(outcome.error)).toBe(`Error: ${TIMED_OUT_MESSAGE}`);
    // Rejecting alone would leave the connection open; the signal passed to fetch has to be
    // aborted too.
    expect(lastCall()[1].signal?.aborted).toBe(true);
    expect(handleTokenExpired).not.toHaveBeenCalled();
  });

  it('a reply in time is the reply, and leaves no timer behind', async () => {
    signedInAs();
    replyWith({ status: 200, body: '{"status":0,"data":1}' });
    await expect(get(ApiCatalogue.get_fee)).resolves.toEqual({ status: 0, data: 1 });
    expect(lastCall()[1].signal?.aborted).toBe(false);
    // The timer of the limit must be cleared once the reply is read; left alone it would stay
    // pending for the rest of the 30 s and then abort a finished request.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("the caller's abort", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['while the node has not answered', () => fetchMock.mockReturnValueOnce(new Promise(() => undefined))],
    ['while the reply body is still coming', () => fetchMock.mockResolvedValueOnce({ ok: true, status: 200, text: () => new Promise(() => undefined) })],
  ])('%s: aborts the connection, rejects at once as an abort, and leaves no timer', async (_name, answer) => {
    signedInAs();
    answer();
    const controller = new AbortController();
    const pending = get(ApiCatalogue.get_fee, undefined, controller.signal);
    // Gives the request time to reach the stage named in the row, waiting for the answer or for
    // the body, before the caller gives up.
    await jest.advanceTimersByTimeAsync(10);
    controller.abort();
    // The caller's own abort keeps the name AbortError, which sets it apart from a time limit or a
    // missing answer, whose errors are named "Error".
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(lastCall()[1].signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  // A signal that is already aborted fires no further abort event, so listening for one is not
  // enough: its state has to be looked at before sending.
  it('an already aborted signal sends nothing', async () => {
    signedInAs();
    const controller = new AbortController();
    controller.abort();
    await expect(get(ApiCatalogue.get_fee, undefined, controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('the time limit still holds with a signal that never aborts', async () => {
    signedInAs();
    fetchMock.mockReturnValueOnce(new Promise(() => undefined));
    const pending = get(ApiCatalogue.get_fee, undefined, new AbortController().signal);
    // The expectation is attached before the clock moves. The rejection happens while the timers
    // advance, and with no handler by then it would count as unhandled.
    const settled = expect(pending).rejects.toMatchObject({ message: TIMED_OUT_MESSAGE, problem: { kind: 'timeLimit' } });
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    await settled;
  });
});

describe('whether the node on screen can be reached', () => {
  // A node given with the request itself, in place of the stored one; it differs from the node on
  // screen.
  const other = { url: 'http://other.test/', token: null, signInId: null };
  // Each case: what is asked and how it ends, then whether the node on screen counts as out of reach.
  it.each<[string, () => Promise<unknown>, () => void, boolean]>([
    ['no answer from the node', () => get(ApiCatalogue.get_fee), () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')), true],
    ['an HTML 502 from the node', () => get(ApiCatalogue.get_fee), () => replyWith({ status: 502, body: '<html></html>' }), false],
    ['no answer from the central server', () => post(CentralApiCatalogue.login, {}), () => fetchMock.mockRejectedValueOnce(new TypeError('x')), false],
    ['no answer from another node', () => request(ApiCatalogue.get_fee, { node: other }), () => fetchMock.mockRejectedValueOnce(new TypeError('x')), false],
  ])('%s', async (_name, send, answer, unreachable) => {
    signedInAs();
    answer();
    const error = await send().catch((failure: unknown) => failure);
    // The store speaks of the node on screen alone, so silence from the central server or from
    // another node leaves it false.
    expect(isNodeUnreachable()).toBe(unreachable);
    // The error speaks of whoever was asked: it is true for every row named "no answer", also
    // where the store stays false. The 502 row is false in both, since a proxy's error page is an
    // answer.
    expect(isUnreachable(error)).toBe(unreachable || _name.startsWith('no answer'));
  });

  it('the next answer of any kind ends it; a request the caller gave up on says nothing', async () => {
    signedInAs();
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await get(ApiCatalogue.get_fee).catch(() => undefined);
    const controller = new AbortController();
    // Aborts from inside fetch and then rejects with an AbortError, as fetch does when its signal
    // is aborted during a request.
    fetchMock.mockImplementationOnce((_url: string, init: RequestInit) => {
      controller.abort();
      return Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError', signal: init.signal }));
    });
    await get(ApiCatalogue.get_fee, undefined, controller.signal).catch(() => undefined);
    // The first request marked the node out of reach and the aborted one brought no answer, so the
    // mark has to stand.
    expect(isNodeUnreachable()).toBe(true);
    // Even a 500 with an unreadable body shows that the node answers, which is enough to clear the
    // mark.
    replyWith({ status: 500, body: 'oops' });
    await get(ApiCatalogue.get_fee).catch(() => undefined);
    expect(isNodeUnreachable()).toBe(false);
  });
});

describe('who gets the token', () => {
  const A = 'http://a.test:8791';
  type Case = [string, { token?: string; tokenOrigin?: string | null; apiUrl: string; path: string }, string | null];
  // The token goes out only where scheme, host and port equal those of its node; base path and
  // letter case do not matter. The sign-in path gets none even there, with or without a leading
  // slash. A token containing a line break is left out, since it could otherwise begin a header of
  // its own.
  const cases: Case[] = [
    ['its own node', { apiUrl: `${A}/`, path: ApiCatalogue.get_user_info }, 'Bearer tok-a'],
    ['its node under another base path', { apiUrl: `${A}/pool/`, path: ApiCatalogue.get_workers }, 'Bearer tok-a'],
    ['its node spelt in capitals', { apiUrl: 'HTTP://A.TEST:8791', path: ApiCatalogue.get_fee }, 'Bearer tok-a'],
    ['another host', { apiUrl: 'http://b.test:8791/', path: ApiCatalogue.get_user_info }, null],
    ['another port', { apiUrl: 'http://a.test:8792/', path: ApiCatalogue.get_user_info }, null],
    ['another scheme', { apiUrl: 'https://a.test:8791/', path: ApiCatalogue.get_user_info }, null],
    ['a look-alike host', { apiUrl: 'http://a.test.evil.test:8791/', path: ApiCatalogue.get_user_info }, null],
    ['the node sign-in on its own node', { apiUrl: `${A}/`, path: ApiCatalogue.login }, null],
    ['the node sign-in written with a "/"', { apiUrl: `${A}/`, path: '/api/user/login' }, null],
    ['the central server', { apiUrl: `${A}/`, path: CentralApiCatalogue.login }, null],
    ['a token bound to no node', { tokenOrigin: null, apiUrl: `${A}/`, path: ApiCatalogue.get_user_info }, null],
    ['a token with CR/LF', { token: 'tok\r\nX-Evil: 1', apiUrl: `${A}/`, path: ApiCatalogue.get_user_info }, null],
  ];

  // Defaults fill in only what is undefined, so a row with tokenOrigin null keeps null and really
  // tests a token bound to no node.
  it.each(cases)('%s → %p', async (_name, { token = 'tok-a', tokenOrigin = A, apiUrl, path }, header) => {
    // The stores are set directly, so that the address asked and the node the token belongs to can
    // differ.
    useApiUrlStore.setState({ apiUrl });
    useSessionStore.setState({ token, tokenOrigin, isAuthenticated: true });
    replyWith({ status: 200, body: '{"status":0}' });
    await request(path, { method: 'POST', body: {} });
    const headers = lastCall()[1].headers as Record<string, string>;
    expect(headers.Authorization).toBe(header ?? undefined);
  });
});

describe('forced sign-out', () => {
  it('follows only a node\'s "Unauthorized": the central server holds no token of ours', async () => {
    // A node session is held, so a sign-out would be possible; the central reply comes back as
    // plain data instead.
    signedInAs();
    replyWith({ status: 200, body: '{"status":1,"error":"Unauthorized"}' });
    await expect(post(CentralApiCatalogue.login, { email: 'a@b.cd', code: '1' })).resolves.toEqual({
      status: 1,
      error: 'Unauthorized',
    });
    expect(handleTokenExpired).not.toHaveBeenCalled();
  });
});

describe('isOk', () => {
  // Success is status 0, as a number or as the text "0". A reply without a status, a bare text and
  // null give false and do not throw, so a caller can pass in any reply.
  it.each([
    [{ status: 0 }, true],
    [{ status: '0' }, true],
    [{ status: 1 }, false],
    [{ status: '' }, false],
    [{}, false],
    ['Ok', false],
    [null, false],
  ])('%p → %p', (reply, ok) => {
    expect(isOk(reply)).toBe(ok);
  });
});

describe('catalogues', () => {
  it('hold every entry in order with its exact path', () => {
    // Object.entries keeps the order of definition, so names, paths and order are all fixed here;
    // an entry added, renamed or moved needs the same change in this list. Central paths begin
    // with a slash and node paths do not, which joinUrl evens out.
    expect(Object.entries(CentralApiCatalogue)).toEqual([
      ['register', '/app/register'],
      ['login', '/app/login'],
      ['login_send_email', '/app/send/email'],
    ]);
    // Two names may share one path, as get_pool_hashrate and get_pool_networker do, so a path does
    // not identify its entry. Placeholders such as {coin} are part of the stored text.
    expect(Object.entries(ApiCatalogue)).toEqual([
      ['login_send_email', 'api/email'],
      ['login', 'api/user/login'],
      ['account_cancel', 'api/account/cancel'],
      ['get_user_info', 'api/user/info'],
      ['get_subaccount', 'api/subaccount/list'],
      ['create_sub_account', 'api/subaccount/new'],
      ['get_account_profit', 'api/subaccount/profit'],
      ['get_quotes', 'api/quotes'],
      ['get_pool_info', 'api/network/poolinfo'],
      ['get_pool_info_2', 'api/network/hashrate'],
      ['get_account_info', 'api/subaccount/hashrate'],
      ['get_account_hash', 'api/subaccount/hashratedetail'],
      ['get_pool_hashrate', 'api/network/hashratedetail'],
      ['get_workers', 'api/subaccount/workers'],
      ['get_worker_detail', 'api/subaccount/worker/detail'],
      ['get_account_payouts', 'api/subaccount/payouts'],
      ['get_account_rewards', 'api/subaccount/rewards'],
      ['set_pay_addr', 'api/subaccount/update/address'],
      ['get_pay_addr', 'api/subaccount/address/info'],
      ['user_send_email', 'api/user/email'],
      ['get_node_quarnel', 'api/open/quarnel'],
      ['get_merge_mining', 'api/network/mergemining'],
      ['get_fee', 'api/project/fee'],
      ['get_web_config', 'api/webconfig'],
      ['get_version', 'api/version'],
      ['p_get_fee_address', 'api/quarnel/address/info'],
      ['get_total_workers', 'api/user/workers?coin={coin}'],
      ['get_total_hashrate', 'api/user/hashrate?coin={coin}'],
      ['get_total_profit', 'api/user/profit?coin={coin}'],
      ['get_total_hashchart', 'api/user/hashrate/detail?coin={coin}&mode={mode}'],
      ['get_pool_networker', 'api/network/hashratedetail'],
      ['observer', 'api/subaccount/observer'],
      ['ob_get_subaccount', 'api/subaccount/info?coin={coin}'],
      ['get_node_info', 'api/project/info'],
      ['get_export_payouts', 'api/subaccount/payouts?coin={coin}&sid={sid}&start={start}&end={end}'],
      ['get_export_rewards', 'api/subaccount/rewards?coin={coin}&sid={sid}&start={start}&end={end}'],
      ['get_coin_hash', 'api/coin/hashrate'],
      ['p_get_profit', 'api/quarnel/profit'],
      ['p_get_feeout_log', 'api/quarnel/payouts'],
      ['p_get_fee_rewards', 'api/quarnel/rewards'],
      ['p_set_fee_address', 'api/quarnel/update/address'],
      ['p_query_small_money', 'api/subaccount/withdrawal/can/apply'],
      ['p_submit_small_money', 'api/subaccount/withdrawal/submit'],
      ['p_query_small_money_logs', 'api/subaccount/withdrawal/logs'],
    ]);
  });
});
