/*
 * Gives residents their property record and its photos over HTTP, passing the work to one
 * PropiedadesService. The route config admits by role alone; the service then checks that the
 * record belongs to the caller, so a handler must pass on the current user. Record routes answer
 * under `propiedades`, photo routes under the word of their kind.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  FotoCreated,
  FotosList,
  NewFoto,
  NewPropiedad,
  PropiedadChange,
  PropiedadCreated,
  PropiedadEdit,
  PropiedadesList,
  VecinoParams,
} from '@quintara/contract/propiedades';
import { ROLE } from '../auth/index.ts';
import { bodyId, IdParams, OkBody } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import type { FotoKind } from './repository.ts';
import { PropiedadesService } from './service.ts';

const OWNER = { roles: [ROLE.RESIDENT] } as const;

/** "Mi Propiedad": a resident's property record, and the photos of its plans and its deeds. */
const propiedadesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new PropiedadesService(app.db, app.config.imagesDir);

  app.get(
    '/propiedades/index/:vecinosId',
    {
      config: { access: OWNER },
      schema: { params: VecinoParams, response: { 200: PropiedadesList } },
    },
    async (request) => ({ propiedades: await service.index(currentUser(request), request.params.vecinosId) }),
  );

  app.post(
    '/propiedades',
    {
      config: { access: OWNER },
      schema: { body: NewPropiedad, response: { 201: PropiedadCreated } },
    },
    async (request, reply) => {
      const { vecinos_id, avaluo, construccion } = request.body;
      // Answers 409 when the resident record already has a property, so a 201 means this was its
      // first.
      const id = await service.create(currentUser(request), bodyId(vecinos_id), { avaluo, construccion });
      return reply.status(201).send({ propiedades: { id } });
    },
  );

  app.get(
    '/propiedades/edit/:id',
    { config: { access: OWNER }, schema: { params: IdParams, response: { 200: PropiedadEdit } } },
    async (request) => ({ propiedades: await service.edit(currentUser(request), request.params.id) }),
  );

  app.put(
    '/propiedades',
    { config: { access: OWNER }, schema: { body: PropiedadChange, response: { 200: OkBody } } },
    async (request) => {
      const { id, avaluo, construccion } = request.body;
      // A value left undefined is dropped from the UPDATE by Kysely: sending only `avaluo` keeps
      // the stored `construccion`, while `updated_at` still moves.
      await service.update(currentUser(request), bodyId(id), { avaluo, construccion });
      return { ok: true };
    },
  );

  // One word serves as path, table name and response key: 'planos' gives GET /planos/index/:id,
  // POST /planos and DELETE /planos/delete/:id, answering under `planos`.
  for (const kind of ['planos', 'escrituras'] as const satisfies readonly FotoKind[]) {
    // Here `:id` is the property's id; in the delete route below it is the photo's.
    app.get(
      `/${kind}/index/:id`,
      { config: { access: OWNER }, schema: { params: IdParams, response: { 200: FotosList(kind) } } },
      async (request) => ({ [kind]: await service.fotos(currentUser(request), kind, request.params.id) }),
    );

    app.post(
      `/${kind}`,
      { config: { access: OWNER }, schema: { body: NewFoto, response: { 201: FotoCreated(kind) } } },
      async (request, reply) => {
        const id = await service.attach(currentUser(request), kind, bodyId(request.body.propiedades_id), request.body.imagen);
        return reply.status(201).send({ [kind]: { id } });
      },
    );

    app.delete(
      `/${kind}/delete/:id`,
      { config: { access: OWNER }, schema: { params: IdParams, response: { 200: OkBody } } },
      async (request) => {
        // The service goes from the photo to its property to check the owner, and touches the file
        // only after the record's deletion has committed.
        await service.remove(currentUser(request), kind, request.params.id);
        return { ok: true };
      },
    );
  }
};

export default propiedadesRoutes;
