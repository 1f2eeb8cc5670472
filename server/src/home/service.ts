import type { Db } from '../db/index.ts';
import type { AuthUser } from '../lib/access.ts';
import { buildingsOfUser, residentRecordsOfUser } from './repository.ts';

/** What the app loads on entering: the account's buildings, then its own records in the chosen one. */
export class HomeService {
  constructor(private readonly db: Db) {}

  buildings(user: AuthUser) {
    return buildingsOfUser(this.db, user.id);
  }

  residentRecords(user: AuthUser, inmueblesId: number) {
    return residentRecordsOfUser(this.db, user.id, inmueblesId);
  }
}
