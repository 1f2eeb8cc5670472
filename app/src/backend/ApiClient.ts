import { PLAIN_TEXT_REFUSALS, callKey } from '@quintara/contract/refusals';
import type { KeyValueBackend } from '../session/LocalStore';

/**
 * A failed call: any non-2xx answer, or no answer at all (status 0). `call` names the call
 * ('POST encuestas'), which tells how its refusals are written.
 */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly data: unknown,
    readonly call = '',
  ) {
    super(`Backend call failed with status ${status}`);
  }
}

/**
 * The backend's own sentence in a failure, read here alone: the body of a call that refuses
 * in plain text (`PLAIN_TEXT_REFUSALS`), otherwise the `error` text of the JSON answer; ''
 * when no answer came or it holds no sentence.
 */
export function failureText(failure: unknown): string {
  if (!(failure instanceof ApiFailure) || failure.status === 0) return '';
  const { data } = failure;
  if (failure.call in PLAIN_TEXT_REFUSALS && data !== null && typeof data !== 'object') return String(data);
  const error = (data as { error?: unknown } | null)?.error;
  return typeof error === 'string' ? error : '';
}

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

const TOKEN_KEY = 'quintara.token';

/**
 * Keeps the sign-in token in persistent storage, apart from the app's own store, so that a
 * stored sign-in restored at launch needs no new sign-in.
 */
export class TokenStore {
  private value: string | null = null;

  private constructor(private readonly backend: KeyValueBackend) {}

  static async load(backend: KeyValueBackend): Promise<TokenStore> {
    const store = new TokenStore(backend);
    store.value = await backend.get(TOKEN_KEY);
    return store;
  }

  get(): string | null {
    return this.value;
  }

  async set(token: string): Promise<void> {
    this.value = token;
    await this.backend.set(TOKEN_KEY, token);
  }

  async clear(): Promise<void> {
    this.value = null;
    await this.backend.remove(TOKEN_KEY);
  }
}

/**
 * The app's one way to the backend. Paths are relative to the base URL `ruta`; every call
 * carries the sign-in token, and every failure takes the same path: the promise rejects with an
 * ApiFailure holding the answer, for the caller to log.
 *
 * A 401 to a call that presented the token means the token no longer opens anything (signed
 * out elsewhere, password changed, idle too long): the token is dropped and `sessionEnded`
 * runs, once for that token however many calls were under way.
 */
export class ApiClient {
  constructor(
    private readonly base: () => string,
    readonly tokens: TokenStore,
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
    private readonly sessionEnded: () => void = () => undefined,
  ) {}

  get<T>(path: string): Promise<T> {
    return this.request<T>('GET', path);
  }

  post<T>(path: string, body: unknown): Promise<T> {
    return this.request<T>('POST', path, body);
  }

  put<T>(path: string, body: unknown): Promise<T> {
    return this.request<T>('PUT', path, body);
  }

  delete<T>(path: string): Promise<T> {
    return this.request<T>('DELETE', path);
  }

  /** `POST authenticate` with the credentials; keeps the token that the answer carries. */
  async signIn(credentials: { email: string; password: string; deviceToken: string }): Promise<void> {
    const answer = await this.request<{ token?: unknown }>('POST', 'authenticate', credentials);
    if (typeof answer?.token !== 'string' || !answer.token) throw new ApiFailure(200, answer);
    await this.tokens.set(answer.token);
  }

  /** Drops the sign-in token. */
  signOut(): Promise<void> {
    return this.tokens.clear();
  }

  authHeader(): Record<string, string> {
    const token = this.tokens.get();
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  private async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    const token = this.tokens.get();
    const headers: Record<string, string> = { Accept: 'application/json', ...this.authHeader() };
    // A form (a file with its fields) goes as multipart/form-data, its boundary set by the browser.
    const form = typeof FormData !== 'undefined' && body instanceof FormData;
    if (body !== undefined && !form) headers['Content-Type'] = 'application/json';
    let response: Response;
    try {
      response = await this.fetchFn(this.base() + path, {
        method,
        headers,
        body: body === undefined ? undefined : form ? body : JSON.stringify(body),
      });
    } catch (error) {
      throw new ApiFailure(0, { error: String(error) }, callKey(method, path));
    }
    const text = await response.text().catch(() => '');
    let data: unknown = text;
    try {
      data = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: keep the text as it came
    }
    if (!response.ok) {
      if (response.status === 401 && token !== null && this.tokens.get() === token) {
        await this.tokens.clear();
        this.sessionEnded();
      }
      throw new ApiFailure(response.status, data, callKey(method, path));
    }
    return data as T;
  }
}
