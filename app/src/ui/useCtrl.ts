import { onUnmounted, reactive } from 'vue';
import { useServices, type Services } from '../app/services';

/** What a screen controller may do when its screen is built and when it is discarded. */
export interface ScreenCtrl {
  enter?(): void | Promise<void>;
  leave?(): void;
}

/**
 * Builds the controller of the screen being built: its fields become the view's reactive state,
 * `enter` runs now and `leave` when the screen is discarded.
 */
export function useCtrl<T extends object>(make: (services: Services) => T): T {
  const services = useServices();
  const ctrl = reactive(make(services)) as T;
  const screen = ctrl as ScreenCtrl;
  void screen.enter?.();
  onUnmounted(() => screen.leave?.());
  return ctrl;
}
