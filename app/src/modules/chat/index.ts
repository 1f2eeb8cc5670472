import { ALERTA, TILE_LABEL } from '@quintara/contract/alerts';
import { chatbubbles, chatbubblesOutline } from 'ionicons/icons';
import { ROLE_ADMIN, ROLE_DOORMAN } from '../../session/roles';
import { defineModule, screen, type ListLaunch } from '../kit/manifest';

/** "Administracion": the chat between the building's administrator and its doorman desk. */
export const screens = [screen('chat', () => import('./ChatView.vue'))] as const;

/** The building's conversation (its latest messages) into `chatlist`, then the chat. */
export const chatList: ListLaunch = (session) => ({
  path: `chat/index/${session.User?.id}/${session.inmueble_id}`,
  slots: { chatlist: 'chats' },
  open: 'chat',
});

export const chat = defineModule({
  id: 'chat',
  launcher: chatList,
  entry: {
    label: TILE_LABEL[ALERTA.CHAT],
    menuIcon: chatbubblesOutline,
    tile: { icon: chatbubbles, color: '#c0392b' },
    roles: [ROLE_ADMIN, ROLE_DOORMAN],
  },
  alert: { counter: 'alertchat', category: ALERTA.CHAT },
  screens,
});
