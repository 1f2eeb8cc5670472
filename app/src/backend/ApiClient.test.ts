/*
 * Checks the backend client against a fake fetch and an in-memory store: the life of the sign-in
 * token, the shape of failures, the end of a session on 401, and the addresses derived from the
 * base URL. The last group feeds hand-made failures to failureText, without any request, to pin
 * down which bodies yield a sentence.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../session/LocalStore';
import { ApiClient, ApiFailure, TokenStore, failureText, type Fetch } from './ApiClient';
import { imageUrl, uploadUrl } from './ImageStore';

/**
 * Builds clients around one scripted responder. `seen` and `ended` are shared by every client that
 * `make` returns, so requests keep one running index across a simulated restart.
 */
function client(respond: (url: string, init?: RequestInit) => Response | Promise<Response>) {
  const seen: { url: string; init?: RequestInit }[] = [];
  const fetchFn: Fetch = async (url, init) => {
    seen.push({ url, init });
    return respond(url, init);
  };
  const ended: string[] = [];
  return {
    seen,
    ended,
    make: async (backend = new MemoryBackend()) =>
      new ApiClient(() => 'http://h.test/api/v1/', await TokenStore.load(backend), fetchFn, () => ended.push('ended')),
  };
}

/**
 * Called anew for each request, since a Response body can be read only once.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

describe('ApiClient', () => {
  it('keeps the sign-in token across restarts, presents it on later calls and drops it', async () => {
    const { seen, make } = client((url) => (url.endsWith('authenticate') ? json(200, { token: 'abc' }) : json(200, { ok: 1 })));
    const backend = new MemoryBackend();
    const api = await make(backend);
    await api.signIn({ email: 'a@b.c', password: 'p', deviceToken: '' });
    expect(seen[0].url).toBe('http://h.test/api/v1/authenticate');
    expect(JSON.parse(String(seen[0].init?.body))).toEqual({ email: 'a@b.c', password: 'p', deviceToken: '' });

    // A second client on the same backend plays the restart: its token can only come from storage.
    const restarted = await make(backend);
    expect(await restarted.get('home/1')).toEqual({ ok: 1 });
    expect((seen[1].init?.headers as Record<string, string>).Authorization).toBe('Bearer abc');

    await restarted.signOut();
    await restarted.get('home/1');
    expect((seen[2].init?.headers as Record<string, string>).Authorization).toBeUndefined();
    // A third client loads from the backend again, which proves that signing out removed the
    // stored copy and not just the one in memory.
    expect((await make(backend)).authHeader()).toEqual({});
  });

  // The path decides how a body is read: 'boom' from POST x is kept as data but gives no sentence,
  // while the text from POST encuestas is the sentence itself. A rejected fetch becomes status 0,
  // with the error's text in data.
  it.each([
    ['a refusal', 'x', () => json(403, { error: 'prohibido' }), 403, { error: 'prohibido' }, 'prohibido'],
    ['a server error without JSON', 'x', () => new Response('boom', { status: 500 }), 500, 'boom', ''],
    ['a plain-text refusal of a call that refuses so', 'encuestas', () => new Response('Datos invalidos', { status: 400 }), 400, 'Datos invalidos', 'Datos invalidos'],
    ['no answer at all', 'x', () => Promise.reject(new TypeError('Failed to fetch')), 0, { error: 'TypeError: Failed to fetch' }, ''],
  ])('rejects %s with the answer', async (_name, path, respond, status, data, text) => {
    const { make } = client(respond as () => Response);
    // Turns the rejection into a value, so its class and its fields can both be checked; a call
    // that wrongly succeeded fails the class check.
    const failure = await (await make()).post(path, {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ status, data, call: `POST ${path}` });
    expect(failureText(failure)).toBe(text);
  });

  // Columns after the name: the stored token, the status answered (0 makes fetch reject), the
  // expected session endings, and the token left afterwards.
  it.each([
    ['a 401 to calls that presented the token: dropped and ended once', 'stored', 401, ['ended'], null],
    ['a 401 without a token (a refused sign-in)', null, 401, [], null],
    ['a 403 (a refusal, the session lives)', 'stored', 403, [], 'stored'],
    ['a failure without an answer', 'stored', 0, [], 'stored'],
  ])('on %s', async (_case, stored, status, ended, tokenAfter) => {
    const { make, ended: seenEnded } = client(() => (status === 0 ? Promise.reject(new TypeError('offline')) : json(status, { error: 'x' })));
    const backend = new MemoryBackend();
    // Written before the client is made, because the token is read from storage once, at load.
    if (stored !== null) await backend.set('quintara.token', stored);
    const api = await make(backend);
    // Two calls under way at once, as the dashboard poll beside a screen's load.
    const failures = await Promise.all([api.get('alertas/index/1/2'), api.get('home/1')].map((p) => p.catch((e: unknown) => e)));
    expect(failures.every((f) => f instanceof ApiFailure && f.status === status)).toBe(true);
    // Both calls presented 'stored'. The first 401 empties the token in memory before it waits for
    // storage, so the second finds null instead of its own token and does not end the session
    // again.
    expect(seenEnded).toEqual(ended);
    expect(api.tokens.get()).toBe(tokenAfter);
    expect(await backend.get('quintara.token')).toBe(tokenAfter);
  });

  it('takes a sign-in answer without a token as a failure', async () => {
    const { make } = client(() => json(200, {}));
    // Status 200 with an empty object still rejects, as signIn demands a non-empty text token
    // before it keeps anything.
    await expect((await make()).signIn({ email: 'a', password: 'b', deviceToken: '' })).rejects.toBeInstanceOf(ApiFailure);
  });
});

describe('server addresses', () => {
  it('places the image folder and the upload endpoint at the server root', () => {
    expect(imageUrl('https://q.test/api/v1/', 'a b.jpg')).toBe('https://q.test/imagenes/a%20b.jpg');
    expect(uploadUrl('https://q.test/api/v1/')).toBe('https://q.test/upload.php');
    // Going up two levels drops only `api/v1/`, so a server living in a subfolder keeps that
    // folder.
    expect(uploadUrl('https://q.test/edificios/api/v1/')).toBe('https://q.test/edificios/upload.php');
  });
});

describe('the sentence of a failure', () => {
  // Status 0 gives '' whatever the body holds. A plain-text call then yields any body that is not
  // an object or null, so the parsed number 404 reads '404'; the rest need an `error` that is
  // text, which is why { error: 3 } gives ''.
  it.each([
    ['a plain sentence of a plain-text call', new ApiFailure(404, 'No hay personal de planta con esa cedula en este edificio', 'POST reportespersonal'), 'No hay personal de planta con esa cedula en este edificio'],
    ['another plain-text call', new ApiFailure(400, 'La pregunta no puede superar 200 caracteres', 'POST encuestas'), 'La pregunta no puede superar 200 caracteres'],
    ['a body that reads as a number', new ApiFailure(400, 404, 'POST encuestas'), '404'],
    ['a JSON error to a plain-text call (an answer before its route, such as a busy server)', new ApiFailure(503, { error: 'El servidor esta ocupado' }, 'POST encuestas'), 'El servidor esta ocupado'],
    ['the JSON error of any other call', new ApiFailure(409, { error: 'La encuesta ya fue publicada' }, 'PUT encuestas/4'), 'La encuesta ya fue publicada'],
    ['a text body of a JSON call (a proxy\'s page)', new ApiFailure(500, 'Internal Server Error', 'GET authenticate/user'), ''],
    ['an empty answer', new ApiFailure(502, null, 'POST reportespersonal'), ''],
    ['JSON without an error text', new ApiFailure(500, { error: 3 }, 'GET x'), ''],
    ['no answer at all', new ApiFailure(0, { error: 'TypeError: Failed to fetch' }, 'POST encuestas'), ''],
    ['something else thrown', new Error('boom'), ''],
  ])('%s', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
