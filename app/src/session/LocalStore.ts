/** The keys the app keeps on the device, and nothing else. */
export type StoreKey =
  | 'logueado'
  | 'user'
  | 'inmueble_id'
  | 'inmueble_nombre'
  | 'inmueble_imagen'
  | 'vecinos'
  | 'deviceToken'
  | 'hash';

export const STORE_KEYS: readonly StoreKey[] = [
  'logueado',
  'user',
  'inmueble_id',
  'inmueble_nombre',
  'inmueble_imagen',
  'vecinos',
  'deviceToken',
  'hash',
];

/** Where the values persist: Capacitor Preferences in the app, a map in tests. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/**
 * The device's persistent key-value store. Values are loaded once at launch so that reads are
 * synchronous; every write goes through to the backend at once, in order.
 */
export class LocalStore {
  private readonly values = new Map<StoreKey, string>();
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(private readonly backend: KeyValueBackend) {}

  static async load(backend: KeyValueBackend): Promise<LocalStore> {
    const store = new LocalStore(backend);
    for (const key of STORE_KEYS) {
      const value = await backend.get(key);
      if (value !== null) store.values.set(key, value);
    }
    return store;
  }

  has(key: StoreKey): boolean {
    return this.values.has(key);
  }

  get(key: StoreKey): string | null {
    return this.values.get(key) ?? null;
  }

  /** JSON text parsed back into a record; null when absent or not JSON. */
  getJson<T>(key: StoreKey): T | null {
    const text = this.values.get(key);
    if (text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  set(key: StoreKey, value: string): void {
    this.values.set(key, value);
    this.queue(() => this.backend.set(key, value));
  }

  setJson(key: StoreKey, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  remove(key: StoreKey): void {
    this.values.delete(key);
    this.queue(() => this.backend.remove(key));
  }

  /** Resolves once every write so far has reached the backend. */
  flushed(): Promise<unknown> {
    return this.pending;
  }

  private queue(write: () => Promise<void>) {
    this.pending = this.pending.then(write, write);
  }
}
