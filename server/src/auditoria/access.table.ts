import { ADMIN, type AccessRow } from '../../test/access-rows.ts';

/** Who may call the audit log's routes: a building's log is read and exported by its administrators alone. */
export const ACCESS_ROWS: Readonly<Record<string, AccessRow>> = {
  'GET /api/v1/auditoria/index/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },
  'GET /api/v1/auditoria/csv/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },
};
