/*
 * Serves the HTTP routes for a building's residents: a handler reads the checked request, calls a
 * service and shapes the answer, while the roles and building a call needs are declared beside its
 * route in `config.access`. The app's routes work through `VecinosService`; the console's work
 * through `VecinosConsole`, except its registration, which shares the service's `register`.
 * Registration and profile bodies are tidied here (ids, trimmed text, the identity number as a
 * string) before the service takes them. The default export puts both groups on one app instance.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import {
  AccountState,
  ConsoleDirectory,
  ConsoleRegistered,
  Directory,
  ImportFile,
  ImportPreview,
  ImportReport,
  Profile,
  ProfileSaved,
  Registered,
  Registration,
} from '@quintara/contract/vecinos';
import Type from 'typebox';
import { ROLE } from '../auth/index.ts';
import { bodyId, BuildingParams, IdParams, phoneText } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { VecinosConsole } from './console.ts';
import { VecinosService } from './service.ts';

/** A registration's body as the service takes it. */
const registrationOf = (body: Static<typeof Registration>) => ({
  inmuebles_id: bodyId(body.inmuebles_id),
  name: body.name.trim(),
  email: body.email,
  cedula: String(body.cedula),
  apartamento: body.apartamento.trim(),
  telefono: phoneText(body.telefono),
  profesion: body.profesion.trim(),
});

/** The building's resident directory, the administrator's registration of residents, a resident's own profile. */
const vecinosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Holds only the database and the outbox, so one instance serves concurrent requests; the caller
  // goes in with each call that needs him.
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

  // `register` gets no user here, so this registration writes no audit entry; the console's route
  // below passes one.
  app.post(
    '/vecinos',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN] } },
      schema: { body: Registration, response: { 201: Registered } },
    },
    async (request, reply) => reply.status(201).send({ vecinos: { id: await service.register(registrationOf(request.body)) } }),
  );

  // The body names a record and no building, so the access rule can check only the role; that the
  // record is the caller's own is settled in the service by `requireOwnVecino`.
  app.put(
    '/vecinos',
    {
      config: { access: { roles: [ROLE.RESIDENT] } },
      schema: { body: Profile, response: { 200: ProfileSaved } },
    },
    async (request) => {
      // Fields are picked by name because the service spreads what it receives, less `vecinos_id`
      // and `name`, into the SQL update of `vecinos`: a field added here becomes a column written
      // there.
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

/**
 * The console's residents section, for the administrators of the building: the directory and
 * its export, a registration, the import of a CSV file (its preview, then the import), an
 * account's deactivation and reactivation, a new temporary password.
 */
const consoleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new VecinosService(app.db, app.outbox);
  const desk = new VecinosConsole(app.db, app.outbox, app.sessions, app.config.resetsPerHour);
  const ofBuilding = { building: 'inmuebleId', roles: [ROLE.ADMIN] } as const;
  // These paths carry a record's id and no building to check, so the handlers hand the caller to
  // the desk along with the id.
  const ofRecord = { roles: [ROLE.ADMIN] } as const;

  app.get(
    '/vecinos/directorio/:inmuebleId',
    { config: { access: ofBuilding }, schema: { params: BuildingParams, response: { 200: ConsoleDirectory } } },
    async (request) => ({ vecinos: await desk.directory(request.params.inmuebleId) }),
  );

  // Has no response schema because the body is CSV text, not JSON; building 12 downloads as
  // `vecinos-12.csv`.
  app.get('/vecinos/csv/:inmuebleId', { config: { access: ofBuilding }, schema: { params: BuildingParams } }, async (request, reply) =>
    reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="vecinos-${request.params.inmuebleId}.csv"`)
      .send(await desk.csv(request.params.inmuebleId)),
  );

  // Passing the user as `by` makes `register` write the audit entry in the transaction that
  // inserts the record, so neither stays without the other.
  app.post(
    '/vecinos/registrar',
    {
      config: { access: { buildingBody: 'inmuebles_id', roles: [ROLE.ADMIN] } },
      schema: { body: Registration, response: { 201: ConsoleRegistered } },
    },
    async (request, reply) => reply.status(201).send({ vecinos: { id: await service.register(registrationOf(request.body), currentUser(request)) } }),
  );

  // The preview takes the file alone: the building in the path serves the access check and does
  // not reach the desk. The import receives the whole file again.
  app.post(
    '/vecinos/importar/revisar/:inmuebleId',
    { config: { access: ofBuilding }, schema: { params: BuildingParams, body: ImportFile, response: { 200: ImportPreview } } },
    async (request) => ({ filas: await desk.preview(request.body.archivo) }),
  );

  app.post(
    '/vecinos/importar/:inmuebleId',
    { config: { access: ofBuilding }, schema: { params: BuildingParams, body: ImportFile, response: { 200: ImportReport } } },
    async (request) => {
      // Hashing the passwords of a large file takes longer than a connection may stay silent
      // (an injected request has no real socket).
      const { socket } = request.raw;
      // Allows 120 seconds without traffic, not 120 seconds in total; set before the import
      // starts, since the silence begins there.
      if (typeof socket?.setTimeout === 'function') socket.setTimeout(IMPORT_SILENCE_MS);
      return desk.import(currentUser(request), request.params.inmuebleId, request.body.archivo);
    },
  );

  app.post(
    '/vecinos/desactivar/:id',
    { config: { access: ofRecord }, schema: { params: IdParams, response: { 200: AccountState } } },
    async (request) => desk.setActive(currentUser(request), request.params.id, false),
  );

  app.post(
    '/vecinos/reactivar/:id',
    { config: { access: ofRecord }, schema: { params: IdParams, response: { 200: AccountState } } },
    async (request) => desk.setActive(currentUser(request), request.params.id, true),
  );

  app.post(
    '/vecinos/password/:id',
    { config: { access: ofRecord }, schema: { params: IdParams, response: { 200: Type.Object({ ok: Type.Literal(true) }) } } },
    async (request) => {
      await desk.sendTemporaryPassword(currentUser(request), request.params.id);
      // The answer only confirms; the password is not in it. `as const` keeps the literal type
      // that the schema asks for.
      return { ok: true as const };
    },
  );
};

/** How long the connection of an import may stay silent while its accounts are made. */
const IMPORT_SILENCE_MS = 120_000;

/**
 * Calls both groups as plain functions instead of through `app.register`, so they share this
 * instance's scope and any prefix it was registered with.
 */
const routes: FastifyPluginAsyncTypebox = async (app, options) => {
  await vecinosRoutes(app, options);
  await consoleRoutes(app, options);
};

export default routes;
