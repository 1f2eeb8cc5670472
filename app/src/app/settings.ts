/**
 * The build's settings, read in this one place (Vite variables fixed at build time; there are no
 * run-time options):
 * - VITE_RUTA: the backend base URL, ending in `api/v1/`. Default: `api/v1/` on the origin that
 *   serves the app, so the web build served by our server needs none; a native build sets the
 *   full URL. The upload endpoint and the image folder sit at that server's root.
 * - VITE_ONESIGNAL_APP_ID: the push service's application id (a UUID); no push without it. The
 *   Android sender number belongs to the push service's own platform setup, which the device
 *   library reads at start.
 */
export interface Settings {
  ruta: string;
  pushAppId: string;
}

export function readSettings(env: Record<string, string | undefined>, origin: string): Settings {
  const ruta = env.VITE_RUTA?.trim() || new URL('/api/v1/', origin).href;
  return {
    ruta: ruta.endsWith('/') ? ruta : ruta + '/',
    pushAppId: env.VITE_ONESIGNAL_APP_ID?.trim() ?? '',
  };
}
