import type { Services } from '../../app/services';
import { openModule } from '../../modules/kit/launcher';
import { AlertPoller } from './AlertPoller';
import { dashboardTiles, type Tile } from './tiles';

/** The dashboard: the role's tiles, each running its module launcher, with live alert badges. */
export class InicioCtrl {
  readonly poller: AlertPoller;

  constructor(private readonly s: Services) {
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

  /** Runs the tile's module launcher, as its side-menu entry does. */
  open(tile: Tile): Promise<boolean> {
    return openModule(this.s, tile.module);
  }
}
