import { markRaw, reactive } from 'vue';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ApiClient, TokenStore } from '../backend/ApiClient';
import { LocalStore, type KeyValueBackend } from '../session/LocalStore';
import { saveDeviceToken } from '../session/persistence';
import { SessionContext } from '../session/SessionContext';
import { BusyOverlay } from '../ui/BusyOverlay';
import { MessagePopup } from '../ui/MessagePopup';
import type { Navigator } from '../ui/Navigator';
import { photosOnUse } from '../ui/photosOnUse';
import { platformAlert } from '../ui/systemAlert';
import { timePickerDefaults } from '../ui/timePicker';
import { pause, resume } from './lifecycle';
import { startPush } from './push';
import type { Services } from './services';
import type { Settings } from './settings';
import { logout, sessionEnded } from './signout';

const preferences: KeyValueBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * The first screen of a cold start, wherever the start address points (a reload or a link to an
 * inner screen): the sign-in screen, at its location. Its restore opens, for a stored sign-in,
 * the shell's screen that the session can fill (the password change, the building list or the
 * dashboard), and no inner screen is built without the slots that only its launcher fills.
 */
export const START_LOCATION = '/login';
export const startScreen = () => import('../shell/login/LoginView.vue');

/**
 * Launch: the shared state with `ruta` and the shared sign-out, and every service around it,
 * moving between screens with `nav`.
 */
export async function launch(settings: Settings, nav: Navigator): Promise<Services> {
  const log = (...args: unknown[]) => console.log(...args);
  const [store, tokens] = await Promise.all([LocalStore.load(preferences), TokenStore.load(preferences)]);
  const session = reactive(new SessionContext()) as SessionContext;
  session.ruta = settings.ruta;
  const busy = reactive(new BusyOverlay()) as BusyOverlay;
  const api = new ApiClient(() => session.ruta, tokens, undefined, () => sessionEnded(services));
  const photos = photosOnUse(async () => {
    const [{ PhotoUploader, capacitorCamera }, { XhrUploadTransfer }, { uploadUrl }] = await Promise.all([
      import('../ui/PhotoUploader'),
      import('../backend/upload'),
      import('../backend/ImageStore'),
    ]);
    const transfer = new XhrUploadTransfer(() => uploadUrl(session.ruta), () => api.authHeader());
    return new PhotoUploader(capacitorCamera, transfer, busy, platformAlert, log);
  }, log);
  const services: Services = {
    session,
    store: markRaw(store),
    api: markRaw(api),
    nav: markRaw(nav),
    busy,
    popup: reactive(new MessagePopup()) as MessagePopup,
    systemAlert: platformAlert,
    photos: markRaw(photos),
    log,
    timePicker: timePickerDefaults(new Date()),
  };
  session.logout = () => void logout(services);
  return services;
}

/** Platform ready: keyboard and status bar, push registration, background and foreground. */
export async function platformReady(services: Services, settings: Settings): Promise<void> {
  const { log, nav } = services;
  if (Capacitor.isPluginAvailable('Keyboard') && Capacitor.isNativePlatform()) {
    void Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(log);
    void Keyboard.setScroll({ isDisabled: true }).catch(log);
  }
  if (Capacitor.isPluginAvailable('StatusBar') && Capacitor.isNativePlatform()) {
    void StatusBar.setStyle({ style: Style.Default }).catch(log);
  }
  void startPush(
    settings,
    (id) => saveDeviceToken(services, id),
    log,
  ).catch(log);
  if (Capacitor.isNativePlatform()) {
    await CapacitorApp.addListener('pause', () => pause(services));
    await CapacitorApp.addListener('resume', () => resume(services));
    // The hardware back button does what the screen's back arrow does; without one, the app
    // goes to the background.
    await CapacitorApp.addListener('backButton', () => {
      if (!nav.back()) void CapacitorApp.minimizeApp();
    });
  } else {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') pause(services);
      else resume(services);
    });
  }
}
