import type { Services } from '../../app/services';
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
      nav.noBack();
      this.inmuebles = answer.inmuebles ?? [];
    } catch (failure) {
      this.s.log(failure);
    }
  }

  async entrar(id: Id, nombre: string, imagen: string): Promise<void> {
    const { api, busy, session, store, nav, systemAlert } = this.s;
    busy.show();
    session.inmueble_id = id;
    session.inmueble_nombre = nombre;
    session.inmueble_imagen = imagen;
    store.set('inmueble_id', String(id));
    store.set('inmueble_nombre', nombre);
    store.set('inmueble_imagen', imagen);
    if (!session.isResident()) {
      session.Vecinos = null;
      busy.hide();
      nav.go('app.inicio');
      return;
    }
    try {
      const answer = await api.get<{ vecinos?: VecinoRecord[] }>(`home/vecinos/${session.User?.id}/${id}`);
      const vecino = answer.vecinos?.[0] ?? null;
      store.setJson('vecinos', vecino);
      session.Vecinos = vecino;
      busy.hide();
      nav.go('app.inicio');
    } catch (failure) {
      busy.hide();
      systemAlert.show('Error al seleccionar datos de usuario, intente de nuevo');
      this.s.log(failure);
    }
  }

  logout(): void {
    this.s.session.logout();
  }
}
