import type { BuildingRecord } from '@quintara/contract/records';
import type { ConsoleBuildings } from '@quintara/contract/consola';
import { PAGE_SIZE } from '@quintara/contract/paging';
import { ROLE } from '@quintara/contract/roles';
import type { Static } from 'typebox';
import { reactive } from 'vue';
import { api } from './backend';
import { act, Refusal } from './feedback';

export interface ConsoleUser {
  id: number;
  name: string;
  email: string;
  roles_id: number;
  status: number;
  inicio: number;
}

export type Building = Static<typeof BuildingRecord>;

/**
 * The signed-in console user and the buildings he works on, no user before sign-in; and the rows
 * of a full page of the server's lists (its `PAGE_SIZE` setting, told at sign-in).
 */
export const session = reactive({ user: null as ConsoleUser | null, buildings: [] as Building[], pageSize: PAGE_SIZE.default as number });

export const REFUSED = {
  inactive: 'Credenciales inactiva!!!',
  role: 'La consola es solo para la administracion de los edificios y la mesa de servicios',
  firstPassword: 'Debe cambiar su password en la app antes de entrar a la consola',
  noBuildings: 'Su cuenta no tiene edificios asignados',
} as const;

/** Why this account may not use the console, or null when it may: administrators and the services desk, active, past their first password. */
export function refusalOf(user: Pick<ConsoleUser, 'roles_id' | 'status' | 'inicio'>): string | null {
  if (user.status !== 1) return REFUSED.inactive;
  if (user.roles_id !== ROLE.ADMIN && user.roles_id !== ROLE.SERVICIOS) return REFUSED.role;
  if (user.inicio !== 1) return REFUSED.firstPassword;
  return null;
}

/** Reads the account of the token held and its buildings; an account the console refuses is signed out again. */
async function enter(): Promise<void> {
  const { user } = await api.get<{ user: ConsoleUser }>('authenticate/user');
  const refusal = refusalOf(user);
  const { inmuebles, por_pagina } = refusal === null ? await api.get<Static<typeof ConsoleBuildings>>(`consola/inmuebles/${user.id}`) : { inmuebles: [], por_pagina: PAGE_SIZE.default };
  const refused = refusal ?? (inmuebles.length === 0 ? REFUSED.noBuildings : null);
  if (refused !== null) {
    await endSession(user.id);
    throw new Refusal(refused);
  }
  Object.assign(session, { user, buildings: inmuebles, pageSize: por_pagina });
}

/** Ends the session on the server (as far as it answers) and here. */
async function endSession(userId: number): Promise<void> {
  try {
    await api.get(`authenticate/limpiar/${userId}`);
  } finally {
    await api.signOut();
    Object.assign(session, { user: null, buildings: [] });
  }
}

export function signIn(email: string, password: string) {
  return act(async () => {
    await api.signIn({ email, password, deviceToken: '' });
    await enter();
  });
}

/** At start: the sign-in this tab still holds, if the server still takes it. */
export async function restore(): Promise<boolean> {
  if (session.user) return true;
  if (!api.tokens.get()) return false;
  try {
    await enter();
    return true;
  } catch {
    await api.signOut();
    return false;
  }
}

export function signOut() {
  const user = session.user;
  return user ? act(() => endSession(user.id)) : Promise.resolve({ ok: true as const, value: undefined });
}

/** Forgets the session here alone: the server has already ended it. */
export function sessionEnded(): void {
  Object.assign(session, { user: null, buildings: [] });
}
