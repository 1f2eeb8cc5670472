/*
 * Serves two reads through one `HomeService`: the buildings linked to an account, and its resident
 * records in one of them. Both queries take the user id from `currentUser`; the `:userId` in the
 * path is there for the `self` check to compare.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { BuildingsList, OwnVecinoList } from '@quintara/contract/home';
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
      schema: { params: UserParams, response: { 200: BuildingsList } },
    },
    async (request) => ({ inmuebles: await service.buildings(currentUser(request)) }),
  );

  // `building` refuses a building not linked to the caller before the query runs.
  app.get(
    '/home/vecinos/:userId/:inmuebleId',
    {
      config: { access: { self: 'userId', building: 'inmuebleId' } },
      schema: { params: UserBuildingParams, response: { 200: OwnVecinoList } },
    },
    async (request) => ({ vecinos: await service.residentRecords(currentUser(request), request.params.inmuebleId) }),
  );
};

export default homeRoutes;
