import type { Services } from '../../app/services';
import { Launchers } from '../menu/Launchers';
import { AlertPoller } from './AlertPoller';
import { dashboardTiles, type Tile } from './tiles';

/** The dashboard: the role's tiles, each running its module launcher, with live alert badges. */
export class InicioCtrl extends Launchers {
  readonly poller: AlertPoller;

  constructor(s: Services) {
    super(s);
    this.poller = new AlertPoller({
      fetch: () => {
        const { User, inmueble_id } = s.session;
        if (!User || inmueble_id === null || inmueble_id === '') return null;
        return s.api.get(`alertas/index/${User.id}/${inmueble_id}`);
      },
      log: s.log,
    });
  }

  enter(): void {
    this.s.nav.clearHistory();
    this.poller.start();
  }

  leave(): void {
    this.poller.stop();
  }

  get tiles(): Tile[][] {
    return dashboardTiles(this.s.session.User);
  }

  badge(tile: Tile): number {
    return tile.counter ? this.poller.counters[tile.counter] : 0;
  }

  open(tile: Tile): void {
    void this[tile.launcher]();
  }
}
