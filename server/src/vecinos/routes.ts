import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Directory, Profile, ProfileSaved, Registered, Registration } from '@quintara/contract/vecinos';
import { ROLE } from '../auth/roles.ts';
import { bodyId, BuildingParams, phoneText } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { VecinosService } from './service.ts';

/** The building's resident directory, the administrator's registration of residents, a resident's own profile. */
const vecinosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new VecinosService(app.db, app.outbox);

  app.get(
    '/vecinos/index/:inmuebleId',
    {
      // Every account linked to the building, the doorman desk included.
      config: { access: { building: 'inmuebleId' } },
      schema: { params: BuildingParams, response: { 200: Directory } },
    },
    async (request) => ({ vecinos: await service.directory(currentUser(request), request.params.inmuebleId) }),
  );

  app.post(
    '/vecinos',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN] } },
      schema: { body: Registration, response: { 201: Registered } },
    },
    async (request, reply) => {
      const { inmuebles_id, name, cedula, email, apartamento, telefono, profesion } = request.body;
      const id = await service.register({
        inmuebles_id: bodyId(inmuebles_id),
        name: name.trim(),
        email,
        cedula: String(cedula),
        apartamento: apartamento.trim(),
        telefono: phoneText(telefono),
        profesion: profesion.trim(),
      });
      return reply.status(201).send({ vecinos: { id } });
    },
  );

  app.put(
    '/vecinos',
    {
      config: { access: { roles: [ROLE.RESIDENT] } },
      schema: { body: Profile, response: { 200: ProfileSaved } },
    },
    async (request) => {
      const { vecinos_id, name, cedula, apartamento, telefono, profesion, imagen, notificacion_email, notificacion_push, mostrar_info } = request.body;
      const vecino = await service.updateProfile(currentUser(request), {
        vecinos_id: bodyId(vecinos_id),
        name: name.trim(),
        cedula: String(cedula),
        apartamento: apartamento.trim(),
        telefono: telefono.trim(),
        profesion: profesion.trim(),
        imagen,
        notificacion_email,
        notificacion_push,
        mostrar_info,
      });
      return { vecinos: [vecino] };
    },
  );
};

export default vecinosRoutes;
