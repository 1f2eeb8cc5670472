/// <reference types="vite-plugin-pwa/vanillajs" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/**
 * In a browser, registers the service worker that keeps the app's own files, so that the
 * installed web app starts without network on the sign-in screen (its rules are in
 * vite.config.ts). A native build carries its files itself and registers none.
 */
export function keepForOffline(log: (...args: unknown[]) => void): void {
  if (Capacitor.isNativePlatform()) return;
  registerSW({ onRegisterError: log });
}
