/*
 * Gathers the shared objects that screen controllers work with into one type and passes them down
 * the Vue component tree. The app root provides a single Services object under servicesKey, and
 * useServices takes it out again inside a component.
 */
import { inject, type InjectionKey } from 'vue';
import type { ApiClient } from '../backend/ApiClient';
import type { LocalStore } from '../session/LocalStore';
import type { SessionContext } from '../session/SessionContext';
import type { BusyOverlay } from '../ui/BusyOverlay';
import type { MessagePopup } from '../ui/MessagePopup';
import type { Navigator } from '../ui/Navigator';
import type { Photos } from '../ui/PhotoUploader';
import type { SystemAlert } from '../ui/systemAlert';
import type { TimePickerDefaults } from '../ui/timePicker';

/**
 * Pick leaves out the private members of ApiClient, so a plain object with these six methods also
 * fits the type.
 */
export type Api = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete' | 'signIn' | 'signOut'>;
export type Log = (...args: unknown[]) => void;

/** Everything a screen controller may use; each controller gets it at construction. */
export interface Services {
  session: SessionContext;
  store: LocalStore;
  api: Api;
  nav: Navigator;
  busy: BusyOverlay;
  popup: MessagePopup;
  systemAlert: SystemAlert;
  photos: Photos;
  log: Log;
  timePicker: TimePickerDefaults;
}

export const servicesKey: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  // Vue's inject needs a running setup, or an app context, and gives undefined when nothing was
  // provided under the key; the throw turns that into an error at once.
  const services = inject(servicesKey);
  if (!services) throw new Error('Services are not provided');
  return services;
}
