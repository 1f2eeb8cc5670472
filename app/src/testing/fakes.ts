import { markRaw, reactive, type Component } from 'vue';
import { callKey } from '@quintara/contract/refusals';
import { ApiFailure } from '../backend/ApiClient';
import { servicesKey, type Api, type Services } from '../app/services';
import { LocalStore, MemoryBackend, type StoreKey } from '../session/LocalStore';
import { userRecord, vecinoRecord } from '../session/fixtures';
import { SessionContext, type UserRecord } from '../session/SessionContext';
import { ROLE_RESIDENT, hasRole } from '../session/roles';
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
    this.answers.set(`${method} ${path}`, { failure: new ApiFailure(status, data, callKey(method, path)) });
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

/** The user record of the signed-in user of `signedIn`: user 7 of the given role. */
export const userOf = (roles_id: number): UserRecord => userRecord({ roles_id });

/**
 * Services as entering a building leaves them: `userOf(roles_id)` in building 5 ("Torre")
 * and, for a resident, his record 30 as `Vecinos`. With `stored`, the sign-in and the building
 * are also in the LocalStore, with the device's push id, as the sign-in screen and the
 * building list keep them.
 */
export async function signedIn(roles_id: number = ROLE_RESIDENT, options: { inmueble_id?: number | string; stored?: boolean } = {}): Promise<TestServices> {
  const user = userOf(roles_id);
  const resident = hasRole(user, ROLE_RESIDENT);
  const s = await makeServices(options.stored ? { logueado: 'true', user: JSON.stringify(user), deviceToken: 'push-1' } : {});
  Object.assign(s.session, { User: user, inmueble_id: options.inmueble_id ?? 5, inmueble_nombre: 'Torre', inmueble_imagen: 't.jpg' });
  if (resident) s.session.Vecinos = vecinoRecord();
  if (options.stored) {
    s.session.deviceToken = 'push-1';
    s.store.set('inmueble_id', String(s.session.inmueble_id));
    if (resident) s.store.setJson('vecinos', s.session.Vecinos);
  }
  return s;
}

/**
 * Mounts a screen over the services as the app provides them: the state reactive, the
 * services raw. The toolkit is loaded here, so that controller tests go without it.
 */
export async function mountView(view: Component, s: TestServices) {
  const [{ flushPromises, mount }, { IonicVue }] = await Promise.all([import('@vue/test-utils'), import('@ionic/vue')]);
  const session = reactive(s.session);
  const services = { ...s, session, busy: reactive(s.busy), popup: reactive(s.popup), api: markRaw(s.api), nav: markRaw(s.nav), photos: markRaw(s.photos) };
  const wrapper = mount(view, { global: { plugins: [IonicVue], provide: { [servicesKey as symbol]: services } } });
  await flushPromises();
  return { s, session, wrapper, labels: () => wrapper.findAll('[aria-label]').map((e) => e.attributes('aria-label')) };
}

/** Mounts a screen for a user of `roles_id` (`signedIn`) whose session holds `slots`. */
export async function mountScreen(view: Component, roles_id: number, slots: Record<string, unknown>) {
  const s = await signedIn(roles_id);
  Object.assign(s.session, slots);
  return mountView(view, s);
}
