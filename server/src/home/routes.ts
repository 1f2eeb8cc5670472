import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { BuildingRecord, VecinoRecord } from '../lib/records.ts';
import { UserBuildingParams, UserParams } from '../lib/schemas.ts';
import { assertBuilding, assertSelf } from '../plugins/auth.ts';
import { buildingsOfUser, residentRecordsOfUser } from './repository.ts';

/** The building list after sign-in and the resident's own record when entering one. */
const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/home/:userId',
    { schema: { params: UserParams, response: { 200: Type.Object({ inmuebles: Type.Array(BuildingRecord) }) } } },
    async (request) => {
      const user = assertSelf(request, request.params.userId);
      return { inmuebles: await buildingsOfUser(app.db, user.id) };
    },
  );

  app.get(
    '/home/vecinos/:userId/:inmuebleId',
    { schema: { params: UserBuildingParams, response: { 200: Type.Object({ vecinos: Type.Array(VecinoRecord) }) } } },
    async (request) => {
      const user = assertSelf(request, request.params.userId);
      await assertBuilding(request, request.params.inmuebleId);
      return { vecinos: await residentRecordsOfUser(app.db, user.id, request.params.inmuebleId) };
    },
  );
};

export default homeRoutes;
