import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { BuildingParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { VecinosService } from './service.ts';

/** A resident record in the directory; the optional fields are left out of a private neighbour's. */
const DirectoryVecino = Type.Object({
  id: Type.Integer(),
  inmuebles_id: Type.Integer(),
  cedula: Type.Optional(Type.String()),
  apartamento: Type.Optional(Type.String()),
  telefono: Type.Optional(Type.String()),
  profesion: Type.Optional(Type.String()),
  imagen: Type.String(),
  ismiembro: Type.Integer(),
  mostrar_info: Type.String(),
  notificacion_email: Type.String(),
  notificacion_push: Type.String(),
  usuarios: Type.Object({ name: Type.String(), email: Type.Optional(Type.String()) }),
});

/** The building's resident directory. */
const vecinosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new VecinosService(app.db);

  app.get(
    '/vecinos/index/:inmuebleId',
    {
      // Every account linked to the building, the doorman desk included.
      config: { access: { building: 'inmuebleId' } },
      schema: { params: BuildingParams, response: { 200: Type.Object({ vecinos: Type.Array(DirectoryVecino) }) } },
    },
    async (request) => ({ vecinos: await service.directory(currentUser(request), request.params.inmuebleId) }),
  );
};

export default vecinosRoutes;
