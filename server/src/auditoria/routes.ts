/*
 * Serves one building's audit entries over two GET routes, as JSON pages or as a CSV download.
 * Both share one service, built when the plugin is registered, and one access rule.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AuditPage } from '@quintara/contract/auditoria';
import { ROLE } from '../auth/index.ts';
import { pageOf, PageQuery } from '../lib/paging.ts';
import { BuildingParams } from '../lib/schemas.ts';
import { AuditoriaService } from './service.ts';

/** A building's audit log for its administrators: read by page and exported. It has no route that writes. */
const auditoriaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const service = new AuditoriaService(app.db, app.config.timeZone);
  // `building` names the path parameter that holds the building's id, so it must match the name in
  // both URLs.
  const access = { building: 'inmuebleId', roles: [ROLE.ADMIN] } as const;

  app.get(
    '/auditoria/index/:inmuebleId',
    { config: { access }, schema: { params: BuildingParams, querystring: PageQuery, response: { 200: AuditPage } } },
    async (request) => ({ auditoria: await service.page(request.params.inmuebleId, pageOf(request.query, app.config.pageSize)) }),
  );

  // Takes no page query and declares no response schema: the service answers the whole log as a
  // Buffer.
  app.get('/auditoria/csv/:inmuebleId', { config: { access }, schema: { params: BuildingParams } }, async (request, reply) =>
    reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="auditoria-${request.params.inmuebleId}.csv"`)
      .send(await service.csv(request.params.inmuebleId)),
  );
};

export default auditoriaRoutes;
