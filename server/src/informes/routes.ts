/*
 * Exposes a building's documents over HTTP: a paged list, a multipart upload and a withdrawal.
 * Handlers take the caller from `currentUser` and leave storage, alerts and the audit log to
 * `InformesService`. An upload passes through `uploads.receive`, is read into memory and
 * published, and the new row is then read back for the answer.
 */
import fs from 'node:fs/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { InformeCreated, InformesList, NewInformeFields } from '@quintara/contract/informes';
import { Compile } from 'typebox/compile';
import { ROLE } from '../auth/index.ts';
import { uploadsOf } from '../files/index.ts';
import { badRequest, HttpError } from '../lib/http-errors.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { BuildingParams, IdParams, OkBody } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { NotADocumentError } from './documents.ts';
import { findInforme } from './repository.ts';
import { InformesService } from './service.ts';

const newInformeFields = Compile(NewInformeFields);

/**
 * "Info Residencial": the building's documents, for its administrators and residents; its
 * administrators publish and withdraw them from the console.
 */
const informesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new InformesService(app.db, app.alerts);

  // A request without `antes` also writes: the service clears the reader's alerts of this
  // building's documents.
  app.get(
    '/informes/index/:inmuebleId',
    {
      config: { access: { building: 'inmuebleId', roles: [ROLE.ADMIN, ROLE.RESIDENT] } },
      schema: { params: BuildingParams, querystring: PageQuery, response: { 200: InformesList } },
    },
    async (request) => ({
      informes: await service.list(currentUser(request), request.params.inmuebleId, pageOf(request.query, app.config.pageSize)),
    }),
  );

  const uploads = uploadsOf(app);

  app.post(
    '/informes/consola/:inmuebleId',
    {
      config: { access: { building: 'inmuebleId', roles: [ROLE.ADMIN] } },
      ...uploads.hooks,
      // multipart/form-data: the fields of NewInformeFields, then the file "archivo".
      schema: { params: BuildingParams, response: { 201: InformeCreated } },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { inmuebleId } = request.params;
      const id = await uploads.receive(request, 'archivo', async ({ file, fields }) => {
        // The route declares no body schema, so the multipart fields are checked here. The title
        // must precede the file, as the message tells the client.
        if (!newInformeFields.Check(fields)) throw badRequest('Indique el titulo del documento (hasta 255 caracteres) antes del archivo');
        const data = await fs.readFile(file);
        try {
          // Passing `user` is what makes `publish` write the audit entry; without it the document
          // is recorded with none.
          return (await service.publish(app.config.imagesDir, { inmuebles_id: inmuebleId, titulo: fields.titulo.trim(), data }, user)).id;
        } catch (err) {
          // Content that is neither a PDF nor a picture becomes a 415; other errors pass on
          // unchanged.
          if (err instanceof NotADocumentError) throw new HttpError(415, err.message);
          throw err;
        }
      });
      // `publish` answers just the id and the file name, so the row is read again for fields such
      // as `created_at`.
      const informe = await findInforme(app.db, id);
      return reply.status(201).send({ informe: informe! });
    },
  );

  // The path names a document, not a building, so the rule can check only the role; `withdraw`
  // reads the document's building and requires the caller's link to it.
  app.delete(
    '/informes/consola/:id',
    {
      config: { access: { roles: [ROLE.ADMIN] } },
      schema: { params: IdParams, response: { 200: OkBody } },
    },
    async (request) => {
      await service.withdraw(app.config.imagesDir, currentUser(request), request.params.id);
      return { ok: true };
    },
  );
};

export default informesRoutes;
