import { ApiClient, TokenStore } from '@quintara/app/backend/ApiClient';

/** The console's own sign-in, kept for the browser tab alone, apart from the phone app's. */
const tabStorage = {
  get: async (key: string) => sessionStorage.getItem(`consola.${key}`),
  set: async (key: string, value: string) => sessionStorage.setItem(`consola.${key}`, value),
  remove: async (key: string) => sessionStorage.removeItem(`consola.${key}`),
};

/** Called when the server no longer takes the token (signed out elsewhere, expired): set by the router. */
let onSessionEnded = () => undefined as void;
export const whenSessionEnds = (run: () => void) => (onSessionEnded = run);

/** The console's one way to the backend: the app's client, on this origin's API. */
export const api = new ApiClient(
  () => '/api/v1/',
  await TokenStore.load(tabStorage),
  undefined,
  () => onSessionEnded(),
);
