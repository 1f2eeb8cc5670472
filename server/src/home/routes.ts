/*
 * Serves two reads, each closed to a caller whose own id differs from the `userId` in the path.
 * The handlers query by the signed-in account, so the path id gates access and never selects rows.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { BuildingRecord, VecinoRecord } from '../lib/records.ts';
import { UserBuildingParams, UserParams } from '../lib/schemas.ts';
import { currentUser } from '../plugins/access.ts';
import { HomeService } from './service.ts';

/** The building list after sign-in and the resident's own record when entering one. */
const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new HomeService(app.db);

  app.get(
    '/home/:userId',
    {
      config: { access: { self: 'userId' } },
      schema: { params: UserParams, response: { 200: Type.Object({ inmuebles: Type.Array(BuildingRecord) }) } },
    },
    async (request) => ({ inmuebles: await service.buildings(currentUser(request)) }),
  );

  // The building link is checked before the handler runs; a linked caller with no record there
  // gets an empty `vecinos` array, not a 404.
  app.get(
    '/home/vecinos/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId' } },
      schema: { params: UserBuildingParams, response: { 200: Type.Object({ vecinos: Type.Array(VecinoRecord) }) } },
    },
    async (request) => ({ vecinos: await service.residentRecords(currentUser(request), request.params.inmuebleId) }),
  );
};

export default homeRoutes;
