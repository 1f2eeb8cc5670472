import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { clearAlerts, createAlerts } from '../alertas/service.ts';
import { isLinkedToBuilding } from '../auth/repository.ts';
import { ROLE } from '../auth/roles.ts';
import { badRequest, forbidden, notFound } from '../lib/http-errors.ts';
import { BodyId, bodyId, IdParams, OkBody, RequiredText, UserBuildingParams } from '../lib/schemas.ts';
import { assertBuilding, assertRole, assertSelf } from '../plugins/auth.ts';
import { asShownTo } from '../vecinos/privacy.ts';
import { vecinosOfBuilding } from '../vecinos/repository.ts';
import * as repo from './repository.ts';

const MODULO = 'pagos';

const PagoRecord = Type.Object({
  id: Type.Integer(),
  titulo: Type.String(),
  vencimiento: Type.String(),
  monto: Type.Number(),
  status: Type.String(),
});

/** A resident a payment concerns; the optional fields are left out of a private neighbour's. */
const PagoVecino = Type.Object({
  id: Type.Integer(),
  vecinos: Type.Object({
    id: Type.Integer(),
    imagen: Type.String(),
    mostrar_info: Type.String(),
    apartamento: Type.Optional(Type.String()),
    telefono: Type.Optional(Type.String()),
    profesion: Type.Optional(Type.String()),
    usuarios: Type.Object({ name: Type.String(), email: Type.Optional(Type.String()) }),
  }),
});

const NewPago = Type.Object({
  inmuebles_id: BodyId,
  titulo: RequiredText(255),
  vencimiento: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
  monto: Type.Number({ minimum: 0, maximum: 1e12 }),
  vecinos: Type.Array(BodyId, { minItems: 1, maxItems: 1000 }),
});

const Confirmation = Type.Object({
  id: BodyId,
  // Confirming is the one change: '0' → '1'.
  status: Type.Union([Type.Literal('1'), Type.Literal(1)]),
});

/** A YYYY-MM-DD text naming a real calendar day. */
const isCalendarDay = (day: string) => {
  const date = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === day;
};

/** The building's charges to its residents, and the administrator's confirmation that one was paid. */
const pagosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/pagos/index/:userId/:inmuebleId',
    { schema: { params: UserBuildingParams, response: { 200: Type.Object({ pagos: Type.Array(PagoRecord) }) } } },
    async (request) => {
      const user = assertSelf(request, request.params.userId);
      await assertBuilding(request, request.params.inmuebleId);
      assertRole(request, ROLE.ADMIN, ROLE.RESIDENT);
      const concerning = user.roles_id === ROLE.RESIDENT ? user.id : undefined;
      return { pagos: await repo.listPagos(app.db, request.params.inmuebleId, concerning) };
    },
  );

  app.get(
    '/pagos/show/:id',
    { schema: { params: IdParams, response: { 200: Type.Object({ pagos: PagoRecord, pagosvecinos: Type.Array(PagoVecino) }) } } },
    async (request) => {
      const user = assertRole(request, ROLE.ADMIN, ROLE.RESIDENT);
      const found = await repo.findPago(app.db, request.params.id);
      if (!found) throw notFound('Pago no encontrado');
      const { inmuebles_id, ...pago } = found;
      await assertBuilding(request, inmuebles_id);
      const links = await repo.pagoVecinos(app.db, pago.id);
      if (user.roles_id === ROLE.RESIDENT && !links.some((l) => l.vecino.users_id === user.id)) throw forbidden();
      await clearAlerts(app.db, { users_id: user.id, modulo: MODULO, registro_id: pago.id });
      return { pagos: pago, pagosvecinos: links.map((l) => ({ id: l.id, vecinos: asShownTo(user, l.vecino) })) };
    },
  );

  app.post('/pagos/update', { schema: { body: Confirmation, response: { 200: OkBody } } }, async (request) => {
    const user = assertRole(request, ROLE.ADMIN);
    const pago = await repo.findPago(app.db, bodyId(request.body.id));
    if (!pago) throw notFound('Pago no encontrado');
    if (!(await isLinkedToBuilding(app.db, user.id, pago.inmuebles_id))) throw forbidden();
    await repo.confirmPago(app.db, pago.id);
    return { ok: true };
  });

  app.post(
    '/pagos',
    { schema: { body: NewPago, response: { 201: Type.Object({ pagos: Type.Object({ id: Type.Integer() }) }) } } },
    async (request, reply) => {
      assertRole(request, ROLE.ADMIN);
      const body = request.body;
      const inmueblesId = bodyId(body.inmuebles_id);
      await assertBuilding(request, inmueblesId);
      if (!isCalendarDay(body.vencimiento)) throw badRequest('Fecha de vencimiento invalida');
      const ids = [...new Set(body.vecinos.map(bodyId))];
      const vecinos = await vecinosOfBuilding(app.db, inmueblesId, ids);
      if (vecinos.length !== ids.length) throw badRequest('Vecino desconocido en este inmueble');

      const id = await repo.insertPago(app.db, { inmuebles_id: inmueblesId, titulo: body.titulo, vencimiento: body.vencimiento, monto: body.monto, vecinos: ids });
      const users = [...new Set(vecinos.map((v) => v.users_id))];
      await createAlerts(app.db, users.map((users_id) => ({ users_id, inmuebles_id: inmueblesId, alerta: 'Pagos', modulo: MODULO, registro_id: id })));
      return reply.status(201).send({ pagos: { id } });
    },
  );
};

export default pagosRoutes;
