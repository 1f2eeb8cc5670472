import sharp from 'sharp';
import * as cmd from '../src/admin/commands.ts';
import { bearer, createWorld, multipart, PASSWORD, signIn, type TestContext } from './helpers.ts';

/**
 * createWorld and, in building one, a second resident with private details (Carla, 3C) and an
 * account linked to it without a resident record; an administrator of building two alone.
 * Answers the world, every account's token, and request helpers.
 */
export async function membersWorld(t: TestContext) {
  const world = await createWorld(t.admin);
  const make = (email: string, name: string, role: cmd.CreateUserInput['role'], buildings?: number[]) =>
    cmd.createUser(t.admin, { email, name, role, password: PASSWORD, buildings });
  const carla = await make('carla@test.local', 'Carla', 'resident');
  const carlaVecino = await cmd.createResident(t.admin, {
    email: carla.email,
    building: world.uno.id,
    apartamento: '3C',
    cedula: '777',
    telefono: '999',
    profesion: 'Medica',
    mostrarInfo: '0',
  });
  const sinFicha = await make('sinficha@test.local', 'Sin Ficha', 'resident', [world.uno.id]);
  const adminDos = await make('admindos@test.local', 'Admin Dos', 'admin', [world.dos.id]);
  const betoVecino = await t.db.selectFrom('vecinos').select('id').where('users_id', '=', world.beto.id).executeTakeFirstOrThrow();

  const who = { admin: world.admin, ana: world.ana, beto: world.beto, porteria: world.porteria, carla, sinFicha, adminDos };
  type Who = keyof typeof who;
  const tokens = {} as Record<Who, string>;
  for (const [name, user] of Object.entries(who)) tokens[name as Who] = await signIn(t.app, user.email);

  const call = (method: 'GET' | 'POST' | 'DELETE', as: Who, url: string, payload?: object) =>
    t.app.inject({ method, url: `/api/v1/${url}`, headers: bearer(tokens[as]), ...(payload === undefined ? {} : { payload }) });

  return {
    ...world,
    carla,
    carlaVecino,
    betoVecino,
    sinFicha,
    adminDos,
    tokens,
    get: (as: Who, url: string) => call('GET', as, url),
    post: (as: Who, url: string, payload: object) => call('POST', as, url, payload),
    del: (as: Who, url: string) => call('DELETE', as, url),
    /** The alerts the account's dashboard poll counts in a building, as `alerta:registro_id`. */
    async alerts(as: Who, inmuebleId: number, modulo: string) {
      const res = await call('GET', as, `alertas/index/${who[as].id}/${inmuebleId}`);
      if (res.statusCode !== 200) throw new Error(`alert poll answered ${res.statusCode}`);
      const alertas: { alerta: string; modulo: string; registro_id: number }[] = res.json().alertas;
      return alertas.filter((a) => a.modulo === modulo).map((a) => `${a.alerta}:${a.registro_id}`);
    },
    /** Uploads a small picture as the account and answers its stored name. */
    async upload(as: Who) {
      const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#808080' } }).png().toBuffer();
      const body = multipart('imagen', 'foto.png', 'image/png', png);
      const res = await t.app.inject({ method: 'POST', url: '/upload.php', payload: body.payload, headers: { ...body.headers, ...bearer(tokens[as]) } });
      if (res.statusCode !== 200) throw new Error(`upload answered ${res.statusCode}`);
      return res.body;
    },
  };
}

export type MembersWorld = Awaited<ReturnType<typeof membersWorld>>;

export const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
