import { Capacitor } from '@capacitor/core';
import type { Settings } from './settings';

/**
 * Starts the push service and reports this device's push user id. On native builds this is the
 * OneSignal device plugin; a browser build has no push and reports nothing, so `deviceToken`
 * keeps what the store held.
 */
export async function startPush(settings: Settings, onDeviceId: (id: string) => void, log: (...a: unknown[]) => void) {
  if (!Capacitor.isNativePlatform() || !settings.pushAppId) return;
  const { default: OneSignal } = await import('onesignal-cordova-plugin');
  // The Android sender number is part of the native project's push configuration.
  OneSignal.initialize(settings.pushAppId);
  OneSignal.Notifications.addEventListener('click', (event) => log('Notification opened', JSON.stringify(event)));
  OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => event.getNotification().display());
  if (Capacitor.getPlatform() === 'ios') void OneSignal.Notifications.requestPermission(true);
  const report = (id: string | null | undefined) => {
    if (id) onDeviceId(id);
  };
  OneSignal.User.pushSubscription.addEventListener('change', (change) => report(change.current.id));
  report(await OneSignal.User.pushSubscription.getIdAsync());
}
