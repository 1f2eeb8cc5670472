import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { ROLE } from '../auth/roles.ts';
import { pageOf } from '../lib/paging.ts';
import { BodyId, bodyId, BuildingParams, CedulaNumber, ImageName, OkBody, RequiredText, TEXT_MAX } from '../lib/schemas.ts';
import { logMailLimit } from '../mail/logMail.ts';
import { currentUser } from '../plugins/access.ts';
import { LogMailBody, LogQuery } from '../porteros/routes.ts';
import { ACCIONES, DEPARTAMENTOS, PersonalService } from './service.ts';

const PersonalRecord = Type.Object({
  id: Type.Integer(),
  inmuebles_id: Type.Integer(),
  cedula: Type.String(),
  name: Type.String(),
  departamento: Type.String(),
  imagen: Type.String(),
});

const EntradaRecord = Type.Object({
  id: Type.Integer(),
  imagen: Type.String(),
  accion: Type.String(),
  created_at: Type.String(),
  personal: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    cedula: Type.String(),
    departamento: Type.String(),
    inmuebles_id: Type.Integer(),
  }),
});

const oneOf = <T extends readonly string[]>(values: T) => Type.Union(values.map((v) => Type.Literal(v)));

const NewPersonal = Type.Object({
  inmuebles_id: BodyId,
  cedula: CedulaNumber,
  name: RequiredText(TEXT_MAX.name),
  departamento: oneOf(DEPARTAMENTOS),
  imagen: ImageName,
});

const NewEntrada = Type.Object({
  porteros_id: BodyId,
  tipo: oneOf(DEPARTAMENTOS),
  accion: oneOf(ACCIONES),
  // Checked by the service, which answers each lack with its own sentence.
  imagen: Type.Optional(ImageName),
  cedula: Type.Optional(Type.String({ maxLength: TEXT_MAX.cedula })),
});

/** The staff roster and its log of entries and exits. */
const personalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new PersonalService(app.db, app.mailer, app.config.timeZone);

  app.get(
    '/personal/index/:inmuebleId',
    {
      config: { access: { building: 'inmuebleId', roles: [ROLE.ADMIN, ROLE.DOORMAN] } },
      schema: { params: BuildingParams, response: { 200: Type.Object({ personal: Type.Array(PersonalRecord) }) } },
    },
    async (request) => ({ personal: await service.roster(request.params.inmuebleId) }),
  );

  app.post(
    '/personal',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN] } },
      schema: { body: NewPersonal, response: { 201: Type.Object({ personal: Type.Object({ id: Type.Integer() }) }) } },
    },
    async (request, reply) => {
      const { inmuebles_id, ...input } = request.body;
      const id = await service.register(currentUser(request), { ...input, inmuebles_id: bodyId(inmuebles_id) });
      return reply.status(201).send({ personal: { id } });
    },
  );

  app.get(
    '/personal/index2',
    {
      // The log of the buildings linked to the caller only; the app picks the chosen one.
      config: { access: { roles: [ROLE.ADMIN, ROLE.DOORMAN] } },
      schema: { querystring: LogQuery, response: { 200: Type.Object({ reportespersonal: Type.Array(EntradaRecord) }) } },
    },
    async (request) => ({
      reportespersonal: await service.log(currentUser(request), pageOf(request.query, app.config.pageSize), request.query.inmueble_id),
    }),
  );

  app.post(
    '/personal/email',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN, ROLE.DOORMAN] } },
      preHandler: logMailLimit(),
      schema: { body: LogMailBody, response: { 200: OkBody } },
    },
    async (request) => {
      await service.mailLog(currentUser(request), bodyId(request.body.inmuebles_id), request.body.email);
      return { ok: true };
    },
  );

  app.post(
    '/reportespersonal',
    {
      config: { access: { selfBody: 'porteros_id', roles: [ROLE.DOORMAN] } },
      // Refused in plain text (PLAIN_TEXT_REFUSALS): the app shows the sentence as it comes.
      schema: { body: NewEntrada, response: { 201: Type.Object({ reportespersonal: Type.Object({ id: Type.Integer() }) }) } },
    },
    async (request, reply) => {
      const { tipo, accion, imagen, cedula } = request.body;
      const id = await service.record(currentUser(request), { tipo, accion, imagen, cedula });
      return reply.status(201).send({ reportespersonal: { id } });
    },
  );
};

export default personalRoutes;
