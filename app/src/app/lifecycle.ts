import { restoreOnResume, saveOnPause } from '../session/persistence';
import type { Services } from './services';

/** The app goes to the background: the session is saved in the store. */
export function pause(s: Services): void {
  saveOnPause(s, s.nav.location());
}

/** The app comes back: the session is read back and the saved screen shown again. */
export function resume(s: Services): void {
  const hash = restoreOnResume(s);
  if (hash) s.nav.goLocation(hash);
}
