/*
 * Supplies the services that controller tests run on, with fakes in place of the backend, the
 * router, the camera and the file transfer. A test builds its own set with `makeServices`,
 * registers answers on the fake API before the code under test asks for them, and afterwards reads
 * what the fakes recorded. The session, store, overlay and popups are the real classes, so their
 * behaviour takes part in the test. `settle` lets work that was started without an await finish
 * before the checks.
 */
import { ApiFailure } from '../backend/ApiClient';
import type { Api, Services } from '../app/services';
import { LocalStore, MemoryBackend, type StoreKey } from '../session/LocalStore';
import { SessionContext } from '../session/SessionContext';
import { BusyOverlay } from '../ui/BusyOverlay';
import { MessagePopup } from '../ui/MessagePopup';
import type { Navigator } from '../ui/Navigator';
import { PhotoUploader, type CameraPort } from '../ui/PhotoUploader';
import type { UploadTransfer } from '../backend/upload';
import { timePickerDefaults } from '../ui/timePicker';

export interface ApiCall {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * One unanswered call to a held path. The test ends it with either function; data given to
 * `resolve` reaches the caller as it is, without the copy that a plain reply gets.
 */
interface Pending {
  resolve(data: unknown): void;
  reject(failure: ApiFailure): void;
}

/**
 * The kinds are told apart by which key is present, not by its value, so a reply whose data is
 * null or undefined still counts as an answer.
 */
type Answer = { data: unknown } | { failure: ApiFailure } | { held: Pending[] };

/**
 * A backend that answers from a table set up by the test. Unknown calls fail with 404. A held
 * call stays unanswered until the test answers it, to play late or overlapping answers.
 */
export class FakeApi implements Api {
  readonly calls: ApiCall[] = [];
  readonly signIns: unknown[] = [];
  tokenDropped = false;
  /**
   * Keyed by method, a space and the exact path, such as `GET pagos/index/7/1`. Registering a key
   * again replaces its answer, and a call does not use the answer up.
   */
  private readonly answers = new Map<string, Answer>();

  reply(method: string, path: string, data: unknown): this {
    this.answers.set(`${method} ${path}`, { data });
    return this;
  }

  fail(method: string, path: string, status = 500, data: unknown = { error: 'fallo' }): this {
    // The failure is built once, so repeated calls to this path reject with the same object.
    this.answers.set(`${method} ${path}`, { failure: new ApiFailure(status, data) });
    return this;
  }

  /** Calls to this path stay pending; answer them through the returned list, in any order. */
  hold(method: string, path: string): Pending[] {
    // The test and the answer table share this array. It is empty until the first call arrives and
    // then grows in call order.
    const held: Pending[] = [];
    this.answers.set(`${method} ${path}`, { held });
    return held;
  }

  paths(): string[] {
    return this.calls.map((c) => `${c.method} ${c.path}`);
  }

  get<T>(path: string) {
    return this.call<T>('GET', path);
  }
  post<T>(path: string, body: unknown) {
    return this.call<T>('POST', path, body);
  }
  put<T>(path: string, body: unknown) {
    return this.call<T>('PUT', path, body);
  }
  delete<T>(path: string) {
    return this.call<T>('DELETE', path);
  }

  async signIn(credentials: { email: string; password: string; deviceToken: string }) {
    // Recorded before the call, so a refused sign-in is listed too. The call needs an answer
    // registered for `POST authenticate`, or it fails with 404; the data of that answer is
    // dropped.
    this.signIns.push(credentials);
    await this.call('POST', 'authenticate', credentials);
  }

  async signOut() {
    this.tokenDropped = true;
  }

  private call<T>(method: string, path: string, body?: unknown): Promise<T> {
    // Recorded before the lookup, so failed and held calls appear as well. The `body` key is left
    // out when there is none, which keeps strict comparisons to method and path.
    this.calls.push(body === undefined ? { method, path } : { method, path, body });
    const answer = this.answers.get(`${method} ${path}`);
    if (!answer) return Promise.reject(new ApiFailure(404, { error: `no answer for ${method} ${path}` }));
    if ('held' in answer) {
      // Hands the promise's own two functions to the test, so the caller waits until one of them
      // is called.
      return new Promise<T>((resolve, reject) => answer.held.push({ resolve: resolve as (d: unknown) => void, reject }));
    }
    if ('failure' in answer) return Promise.reject(answer.failure);
    // Each call gets its own copy, so a controller that changes the answer does not alter what the
    // next call receives. The data must be cloneable: a function inside it would make this throw.
    return Promise.resolve(structuredClone(answer.data) as T);
  }
}

/** Records where the controllers went. */
export class FakeNavigator implements Navigator {
  readonly visits: { state: string; noBack: boolean }[] = [];
  cleared = 0;
  current = '/login';
  /**
   * Set by `noBack` and used up by the next recorded visit, like the mark in RouterNavigator.
   */
  private rootNext = false;

  go(state: string) {
    this.visits.push({ state, noBack: this.rootNext });
    this.rootNext = false;
    // Derives the location from the state name: `app.inicio` becomes `/app/inicio`. Only the first
    // dot is replaced.
    this.current = '/' + state.replace('.', '/');
  }
  goLocation(location: string) {
    // Returns before the mark is cleared, so a pending `noBack` still applies to the next real
    // move.
    if (location === this.current) return;
    this.visits.push({ state: location, noBack: this.rootNext });
    this.rootNext = false;
    this.current = location;
  }
  noBack() {
    this.rootNext = true;
  }
  clearHistory() {
    // Only counts the call; the recorded visits stay, so a test can still check the whole path
    // taken.
    this.cleared++;
  }
  location() {
    return this.current;
  }
  backAction: (() => void) | null = null;
  setBackAction(action: (() => void) | null) {
    this.backAction = action;
  }
  back() {
    if (!this.backAction) return false;
    this.backAction();
    return true;
  }
  /** The state names visited, in order. */
  get states(): string[] {
    return this.visits.map((v) => v.state);
  }
}

export class FakeCamera implements CameraPort {
  readonly captures: { source: string; fullSize: boolean }[] = [];
  /**
   * Stays in force for later captures until the test changes it. An Error here makes `capture`
   * reject, after the attempt has been recorded.
   */
  next: { uri: string; webPath: string } | Error = { uri: 'file:///photo.jpg', webPath: 'blob:photo' };
  async capture(source: 'camera' | 'library', fullSize: boolean) {
    this.captures.push({ source, fullSize });
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class FakeTransfer implements UploadTransfer {
  readonly uploads: string[] = [];
  /** The answer body of the next upload, or the failure it rejects with. */
  next: { body: string } | { failure: unknown } = { body: 'stored.jpg' };
  async upload(picture: { uri: string }, onProgress: (loaded: number, total: number) => void) {
    this.uploads.push(picture.uri);
    // Reports one step at half, 1 of 2, so that the caller's progress handling runs before the
    // upload ends or fails.
    onProgress(1, 2);
    const next = this.next;
    if ('failure' in next) throw next.failure;
    return next.body;
  }
}

export interface TestServices extends Services {
  api: FakeApi;
  nav: FakeNavigator;
  backend: MemoryBackend;
  camera: FakeCamera;
  transfer: FakeTransfer;
  alerts: string[];
  logged: unknown[];
}

/** Services for controller tests: a fake backend and navigator, real overlay, popups and store. */
export async function makeServices(stored: Partial<Record<StoreKey, string>> = {}): Promise<TestServices> {
  const backend = new MemoryBackend();
  // The values go into the backend before `load` receives it, so they are there for the store to
  // read.
  for (const [key, value] of Object.entries(stored)) backend.data.set(key, value as string);
  const store = await LocalStore.load(backend);
  const session = new SessionContext();
  session.ruta = 'http://server.test/api/v1/';
  const busy = new BusyOverlay();
  const alerts: string[] = [];
  const logged: unknown[] = [];
  // A single argument is kept as it is and several become one array: `log('x')` records 'x',
  // `log('x', e)` records ['x', e].
  const log = (...args: unknown[]) => logged.push(args.length === 1 ? args[0] : args);
  const systemAlert = { show: (text: string) => alerts.push(text) };
  // Kept in variables because the uploader and the returned object must share the same instances;
  // otherwise setting `camera.next` in a test would not reach the uploader.
  const camera = new FakeCamera();
  const transfer = new FakeTransfer();
  return {
    session,
    store,
    backend,
    api: new FakeApi(),
    nav: new FakeNavigator(),
    busy,
    popup: new MessagePopup(),
    systemAlert,
    photos: new PhotoUploader(camera, transfer, busy, systemAlert, log),
    camera,
    transfer,
    alerts,
    logged,
    log,
    timePicker: timePickerDefaults(new Date(2026, 0, 1, 9)),
  };
}

/** Lets every settled promise run its callbacks. */
export async function settle(): Promise<void> {
  // Each await lets the microtasks queued so far run, so promise chains of up to about ten steps
  // finish. Timers are not waited for.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A module slot of the SessionContext by name, for slots that no module of this build declares. */
export function slots(session: SessionContext): Record<string, unknown> {
  // Only the type changes: writing to the result writes to the session itself.
  return session as unknown as Record<string, unknown>;
}
