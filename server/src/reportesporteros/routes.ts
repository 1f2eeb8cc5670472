import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { ROLE } from '../auth/roles.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { RespuestaRecord } from '../lib/records.ts';
import { BodyId, bodyId, Id, ImageName, RequiredText, TEXT_MAX } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { CATEGORIAS, ReportesporterosService, SUBCATEGORIAS } from './service.ts';

export const ReportePorteroRecord = Type.Object({
  id: Type.Integer(),
  categoria: Type.String(),
  subcategoria: Type.String(),
  descripcion: Type.String(),
  imagen: Type.Optional(Type.String()),
  status: Type.String(),
  statusvecino: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  porteros: Type.Object({ id: Type.Integer(), inmuebles_id: Type.Integer() }),
  vecinos: Type.Object({
    id: Type.Integer(),
    inmuebles_id: Type.Integer(),
    apartamento: Type.String(),
    usuarios: Type.Object({ name: Type.String() }),
  }),
});

const Reports = Type.Object({ reportesporteros: Type.Array(ReportePorteroRecord) });

const oneOf = <T extends readonly string[]>(values: T) => Type.Union(values.map((v) => Type.Literal(v)));

const NewReporte = Type.Object({
  vecinos_id: BodyId,
  porteros_id: BodyId,
  categoria: oneOf(CATEGORIAS),
  subcategoria: oneOf(SUBCATEGORIAS),
  descripcion: Type.Optional(Type.String({ maxLength: TEXT_MAX.description })),
  imagen: Type.Optional(ImageName),
  // A new report is done for the desk and pending for the resident, as the app sends it.
  status: Type.Union([Type.Literal('1'), Type.Literal(1)]),
  statusvecino: Type.Union([Type.Literal('0'), Type.Literal(0)]),
});

const NewRespuesta = Type.Object({ users_id: BodyId, reportes_id: BodyId, respuesta: RequiredText(TEXT_MAX.answer) });

/** The doorman desk's reports about an apartment, with the answer thread between the desk and the resident. */
const reportesporterosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new ReportesporterosService(app.db, app.alerts, app.config.pageSize);

  app.get(
    '/reportesporteros/index/:userId/:inmuebleId/:vecinoId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId', roles: [ROLE.RESIDENT] } },
      schema: { params: Type.Object({ userId: Id, inmuebleId: Id, vecinoId: Id }), querystring: PageQuery, response: { 200: Reports } },
    },
    async (request) => {
      const { inmuebleId, vecinoId } = request.params;
      return { reportesporteros: await service.residentList(currentUser(request), inmuebleId, vecinoId, pageOf(request.query, app.config.pageSize)) };
    },
  );

  app.get(
    '/reportesporteros/index2/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId', roles: [ROLE.DOORMAN] } },
      schema: { params: Type.Object({ userId: Id, inmuebleId: Id }), querystring: PageQuery, response: { 200: Reports } },
    },
    async (request) => ({
      reportesporteros: await service.deskList(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)),
    }),
  );

  app.get(
    '/reportesporteros/show/:id/:userId',
    {
      config: { access: { self: 'userId', roles: [ROLE.RESIDENT, ROLE.DOORMAN] } },
      schema: {
        params: Type.Object({ id: Id, userId: Id }),
        querystring: PageQuery,
        response: { 200: Type.Object({ reportesporteros2: Type.Array(ReportePorteroRecord), respuestas: Type.Array(RespuestaRecord) }) },
      },
    },
    async (request) => service.open(currentUser(request), request.params.id, request.query.antes),
  );

  app.post(
    '/reportesporteros',
    {
      config: { access: { selfBody: 'porteros_id', roles: [ROLE.DOORMAN] } },
      schema: { body: NewReporte, response: { 201: Type.Object({ reportesporteros: Type.Object({ id: Type.Integer() }) }) } },
    },
    async (request, reply) => {
      const { vecinos_id, categoria, subcategoria, descripcion, imagen } = request.body;
      const id = await service.create(currentUser(request), { vecinos_id: bodyId(vecinos_id), categoria, subcategoria, descripcion, imagen });
      return reply.status(201).send({ reportesporteros: { id } });
    },
  );

  app.post(
    '/respuestasrps',
    {
      config: { access: { selfBody: 'users_id', roles: [ROLE.RESIDENT, ROLE.DOORMAN] } },
      schema: { body: NewRespuesta, response: { 201: Type.Object({ respuestas: Type.Array(RespuestaRecord) }) } },
    },
    async (request, reply) => {
      const respuestas = await service.answer(currentUser(request), bodyId(request.body.reportes_id), request.body.respuesta);
      return reply.status(201).send({ respuestas });
    },
  );
};

export default reportesporterosRoutes;
