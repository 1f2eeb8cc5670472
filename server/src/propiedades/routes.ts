import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { ROLE } from '../auth/roles.ts';
import { FIGURE_PATTERN } from '@quintara/contract/limits';
import { BodyId, bodyId, Id, IdParams, ImageName, OkBody, TEXT_MAX } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import type { FotoKind } from './repository.ts';
import { PropiedadesService } from './service.ts';

const PropiedadRecord = Type.Object({ id: Type.Integer(), avaluo: Type.String(), construccion: Type.String() });

/**
 * The two values are kept as the texts typed: a figure ("145", "145,5", "145.5") or empty
 * text, which a change may send; any other text is a 400.
 */
const Valor = Type.String({ maxLength: TEXT_MAX.figure, pattern: `^$|${FIGURE_PATTERN}` });

const NewPropiedad = Type.Object({ vecinos_id: BodyId, avaluo: Valor, construccion: Valor });
const PropiedadChange = Type.Object({ id: BodyId, avaluo: Type.Optional(Valor), construccion: Type.Optional(Valor) });

const FotoRecord = Type.Object({ id: Type.Integer(), imagen: Type.String() });
const NewFoto = Type.Object({ propiedades_id: BodyId, imagen: ImageName });

const OWNER = { roles: [ROLE.RESIDENT] } as const;

/** "Mi Propiedad": a resident's property record, and the photos of its plans and its deeds. */
const propiedadesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new PropiedadesService(app.db, app.config.imagesDir);

  app.get(
    '/propiedades/index/:vecinosId',
    {
      config: { access: OWNER },
      schema: { params: Type.Object({ vecinosId: Id }), response: { 200: Type.Object({ propiedades: Type.Array(PropiedadRecord) }) } },
    },
    async (request) => ({ propiedades: await service.index(currentUser(request), request.params.vecinosId) }),
  );

  app.post(
    '/propiedades',
    {
      config: { access: OWNER },
      schema: { body: NewPropiedad, response: { 201: Type.Object({ propiedades: Type.Object({ id: Type.Integer() }) }) } },
    },
    async (request, reply) => {
      const { vecinos_id, avaluo, construccion } = request.body;
      const id = await service.create(currentUser(request), bodyId(vecinos_id), { avaluo, construccion });
      return reply.status(201).send({ propiedades: { id } });
    },
  );

  app.get(
    '/propiedades/edit/:id',
    { config: { access: OWNER }, schema: { params: IdParams, response: { 200: Type.Object({ propiedades: PropiedadRecord }) } } },
    async (request) => ({ propiedades: await service.edit(currentUser(request), request.params.id) }),
  );

  app.put(
    '/propiedades',
    { config: { access: OWNER }, schema: { body: PropiedadChange, response: { 200: OkBody } } },
    async (request) => {
      const { id, avaluo, construccion } = request.body;
      await service.update(currentUser(request), bodyId(id), { avaluo, construccion });
      return { ok: true };
    },
  );

  for (const kind of ['planos', 'escrituras'] as const satisfies readonly FotoKind[]) {
    app.get(
      `/${kind}/index/:id`,
      { config: { access: OWNER }, schema: { params: IdParams, response: { 200: Type.Object({ [kind]: Type.Array(FotoRecord) }) } } },
      async (request) => ({ [kind]: await service.fotos(currentUser(request), kind, request.params.id) }),
    );

    app.post(
      `/${kind}`,
      { config: { access: OWNER }, schema: { body: NewFoto, response: { 201: Type.Object({ [kind]: Type.Object({ id: Type.Integer() }) }) } } },
      async (request, reply) => {
        const id = await service.attach(currentUser(request), kind, bodyId(request.body.propiedades_id), request.body.imagen);
        return reply.status(201).send({ [kind]: { id } });
      },
    );

    app.delete(
      `/${kind}/delete/:id`,
      { config: { access: OWNER }, schema: { params: IdParams, response: { 200: OkBody } } },
      async (request) => {
        await service.remove(currentUser(request), kind, request.params.id);
        return { ok: true };
      },
    );
  }
};

export default propiedadesRoutes;
