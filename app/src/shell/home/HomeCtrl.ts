/*
 * Loads the account's buildings and makes a chosen one the current building. entrar() saves that
 * building before anything else; a resident then waits for a record fetched for that building,
 * while other roles go to the dashboard without a request.
 */
import type { Services } from '../../app/services';
import { saveBuilding, saveVecino } from '../../session/persistence';
import { withBusy } from '../../ui/withBusy';
import type { Id, JsonRecord, VecinoRecord } from '../../session/SessionContext';

export interface Inmueble extends JsonRecord {
  id: Id;
  nombre: string;
  imagen: string;
}

/** The building list: entering a building fills the building fields and opens the dashboard. */
export class HomeCtrl {
  inmuebles: Inmueble[] = [];

  constructor(private readonly s: Services) {}

  async enter(): Promise<void> {
    const { api, session, nav } = this.s;
    try {
      const answer = await api.get<{ inmuebles?: Inmueble[] }>(`home/${session.User?.id}`);
      // Reached only when the call succeeds; a failure is logged and leaves the list as it was.
      nav.noBack();
      this.inmuebles = answer.inmuebles ?? [];
    } catch (failure) {
      this.s.log(failure);
    }
  }

  async entrar(id: Id, nombre: string, imagen: string): Promise<void> {
    const { api, session, nav, systemAlert } = this.s;
    saveBuilding(this.s, id, nombre, imagen);
    if (!session.isResident()) {
      session.Vecinos = null;
      nav.go('app.inicio');
      return;
    }
    const answer = await withBusy(this.s, () => api.get<{ vecinos?: VecinoRecord[] }>(`home/vecinos/${session.User?.id}/${id}`), {
      onFailure: () => systemAlert.show('Error al seleccionar datos de usuario, intente de nuevo'),
    });
    // The building stays saved here; only the resident record and the navigation are skipped.
    if (!answer.ok) return;
    // An empty or absent list stores null.
    saveVecino(this.s, answer.value.vecinos?.[0] ?? null);
    nav.go('app.inicio');
  }

  logout(): void {
    this.s.session.logout();
  }
}
