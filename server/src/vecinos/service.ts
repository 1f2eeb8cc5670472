import type { Db } from '../db/index.ts';
import type { AuthUser } from '../lib/access.ts';
import { asShownTo } from './privacy.ts';
import { listVecinos } from './repository.ts';

/** The building's resident directory. */
export class VecinosService {
  constructor(private readonly db: Db) {}

  /** Every resident record of the building, each as the caller may see it; bounded by the building's size, so never paged. */
  async directory(user: AuthUser, inmueblesId: number) {
    return (await listVecinos(this.db, inmueblesId)).map((v) => asShownTo(user, v));
  }
}
