import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { ROLE } from '../auth/roles.ts';
import { VecinoRecord } from '../lib/records.ts';
import { BodyId, bodyId, BuildingParams, FormPhone, ImageName, PhoneText, phoneText, RequiredText, TEXT_MAX } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { VecinosService } from './service.ts';

/**
 * A resident record in the directory. The contact fields are left out of a private
 * neighbour's; the doorman desk gets the id, the apartment and the name alone.
 */
const DirectoryVecino = Type.Object({
  id: Type.Integer(),
  inmuebles_id: Type.Optional(Type.Integer()),
  cedula: Type.Optional(Type.String()),
  apartamento: Type.Optional(Type.String()),
  telefono: Type.Optional(Type.String()),
  profesion: Type.Optional(Type.String()),
  imagen: Type.Optional(Type.String()),
  ismiembro: Type.Optional(Type.Integer()),
  mostrar_info: Type.Optional(Type.String()),
  notificacion_email: Type.Optional(Type.String()),
  notificacion_push: Type.Optional(Type.String()),
  usuarios: Type.Object({ name: Type.String(), email: Type.Optional(Type.String()) }),
});

/** The identity number of the forms arrives as a number; it is kept as text. */
const FormNumber = Type.Number({ minimum: 0, maximum: 999_999_999_999_999 });

const Registration = Type.Object({
  inmuebles_id: BodyId,
  name: RequiredText(TEXT_MAX.name),
  cedula: FormNumber,
  // Taken trimmed and lower-case, as every account's address.
  email: Type.String({ maxLength: TEXT_MAX.email, pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$' }),
  apartamento: RequiredText(TEXT_MAX.apartment),
  telefono: FormPhone,
  profesion: RequiredText(TEXT_MAX.profession),
});

const Flag = Type.Union([Type.Literal('0'), Type.Literal('1')]);

const Profile = Type.Object({
  vecinos_id: BodyId,
  name: RequiredText(TEXT_MAX.name),
  cedula: FormNumber,
  // Read-only on the profile: whatever arrives, the stored address stays.
  email: Type.Optional(Type.String({ maxLength: TEXT_MAX.email })),
  apartamento: RequiredText(TEXT_MAX.apartment),
  telefono: PhoneText,
  profesion: RequiredText(TEXT_MAX.profession),
  imagen: ImageName,
  notificacion_email: Flag,
  notificacion_push: Flag,
  mostrar_info: Flag,
});

/** The building's resident directory, the administrator's registration of residents, a resident's own profile. */
const vecinosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new VecinosService(app.db, app.mailer);

  app.get(
    '/vecinos/index/:inmuebleId',
    {
      // Every account linked to the building, the doorman desk included.
      config: { access: { building: 'inmuebleId' } },
      schema: { params: BuildingParams, response: { 200: Type.Object({ vecinos: Type.Array(DirectoryVecino) }) } },
    },
    async (request) => ({ vecinos: await service.directory(currentUser(request), request.params.inmuebleId) }),
  );

  app.post(
    '/vecinos',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN] } },
      schema: { body: Registration, response: { 201: Type.Object({ vecinos: Type.Object({ id: Type.Integer() }) }) } },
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
      schema: { body: Profile, response: { 200: Type.Object({ vecinos: Type.Array(VecinoRecord) }) } },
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
