/** What other modules, the shared layers and the admin commands may use of this module. */
export { pushSender, type PushMessage } from './push.ts';
export { createAlerts, type AlertWriter, type Alerts, type NewAlert } from './service.ts';
