/*
 * Serves a building's payments over HTTP: listing them, showing one with the residents it
 * concerns, creating one and confirming it. A payment starts with status '0' and confirmation
 * turns it to '1'. Residents may only read; creating and confirming are for administrators. The
 * handlers convert body ids with bodyId and leave the work to one shared service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { ROLE } from '../auth/roles.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { BodyId, bodyId, IdParams, OkBody, RequiredText, TEXT_MAX, UserBuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { PagosService } from './service.ts';

/**
 * The amount can be a number here because the repository converts the database's decimal text, so
 * '1500.50' is answered as 1500.5.
 */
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

/**
 * The due date must have zero-padded parts: '2025-03-01' fits the pattern and '2025-3-1' does not.
 * At least one resident is required because the repository builds one pagosvecinos row per id and
 * inserts them together.
 */
const NewPago = Type.Object({
  inmuebles_id: BodyId,
  titulo: RequiredText(TEXT_MAX.title),
  vencimiento: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
  monto: Type.Number({ minimum: 0, maximum: 1e12 }),
  vecinos: Type.Array(BodyId, { minItems: 1, maxItems: 1000 }),
});

/**
 * Text and number are both accepted, but the value goes no further: the handler passes on only the
 * id, and the repository writes '1' itself, leaving a payment already at '1' untouched.
 */
const Confirmation = Type.Object({
  id: BodyId,
  // Confirming is the one change: '0' → '1'.
  status: Type.Union([Type.Literal('1'), Type.Literal(1)]),
});

/** The building's charges to its residents, and the administrator's confirmation that one was paid. */
const pagosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new PagosService(app.db, app.alerts);

  app.get(
    '/pagos/index/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId', roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: { params: UserBuildingParams, querystring: PageQuery, response: { 200: Type.Object({ pagos: Type.Array(PagoRecord) }) } },
    },
    async (request) => ({ pagos: await service.list(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)) }),
  );

  // The path names neither account nor building, so the access rule here covers the role alone,
  // and the caller is passed to the service with the id.
  app.get(
    '/pagos/show/:id',
    {
      config: { access: { roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: { params: IdParams, response: { 200: Type.Object({ pagos: PagoRecord, pagosvecinos: Type.Array(PagoVecino) }) } },
    },
    async (request) => service.show(currentUser(request), request.params.id),
  );

  app.post(
    '/pagos/update',
    { config: { access: { roles: [ROLE.ADMIN] } }, schema: { body: Confirmation, response: { 200: OkBody } } },
    async (request) => {
      await service.confirm(currentUser(request), bodyId(request.body.id));
      return { ok: true };
    },
  );

  app.post(
    '/pagos',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN] } },
      schema: { body: NewPago, response: { 201: Type.Object({ pagos: Type.Object({ id: Type.Integer() }) }) } },
    },
    async (request, reply) => {
      // The charge call receives no user, so the buildingBody rule above is what ties the
      // administrator to the building. The vecinos are ids of resident records, not of accounts.
      const { inmuebles_id, titulo, vencimiento, monto, vecinos } = request.body;
      const id = await service.charge({ inmuebles_id: bodyId(inmuebles_id), titulo, vencimiento, monto, vecinos: vecinos.map(bodyId) });
      return reply.status(201).send({ pagos: { id } });
    },
  );
};

export default pagosRoutes;
