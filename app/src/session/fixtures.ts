import type { UserRecord, VecinoRecord } from './SessionContext';

/** An active resident account past its first password, as `authenticate/user` answers it; `overrides` on top. */
export const userRecord = (overrides: Partial<UserRecord> = {}): UserRecord => ({
  id: 7,
  name: 'Ana',
  email: 'u@quintara.test',
  roles_id: 3,
  status: 1,
  inicio: 1,
  ...overrides,
});

/** The signed-in resident's record 30 in building 5, public, as `home/vecinos` answers it; `overrides` on top. */
export const vecinoRecord = (overrides: Partial<VecinoRecord> = {}): VecinoRecord => ({
  id: 30,
  users_id: 7,
  inmuebles_id: 5,
  cedula: '12345678',
  apartamento: '4B',
  telefono: '555-0101',
  profesion: 'Arquitecta',
  imagen: 'sinimagen.png',
  ismiembro: 0,
  mostrar_info: '1',
  notificacion_email: '1',
  notificacion_push: '1',
  created_at: '2024-01-01 10:00:00',
  updated_at: '2024-01-01 10:00:00',
  usuarios: { name: 'Ana', email: 'u@quintara.test' },
  ...overrides,
});
