import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { trimmed } from '../../ui/forms';
import { withBusy } from '../../ui/withBusy';
import { launchModule } from '../kit/launcher';
import { SIDE_RULES, hasAnswers, threadEntries, type ThreadEntry } from '../kit/thread';
import { serviciosList } from './index';
import type { RespuestaServicio, Servicio } from './types';

/** A request with its thread, and the box to answer in it. */
export class ServiciosshowCtrl {
  /** The answer box; left unset until the user types, so an untouched box sends no `respuesta`. */
  respuesta: string | null | undefined = undefined;

  constructor(private s: Services) {}

  get servicio(): Servicio | null {
    return this.s.session.servicio2 ?? null;
  }

  get foto(): string {
    return imageUrl(this.s.session.ruta, this.servicio?.imagen);
  }

  get hasAnswers(): boolean {
    return hasAnswers(this.s.session.respuestaslist);
  }

  /** The answers drawn: the services desk's accounts (role 1) at the left, everyone else at the right. */
  get entries(): ThreadEntry[] {
    return threadEntries(this.s.session.respuestaslist, SIDE_RULES.services);
  }

  /** Sends the typed answer under the overlay; the answer's thread replaces the one shown and the text stays. */
  async responder(): Promise<void> {
    const { User, inmueble_id } = this.s.session;
    const body: Record<string, unknown> = { users_id: User?.id, inmueble_id, servicios_id: this.servicio?.id };
    if (this.respuesta !== undefined) body.respuesta = trimmed(this.respuesta);
    const sent = await withBusy(this.s, () =>
      this.s.api.post<{ respuestas?: RespuestaServicio[] } | null>('respservicios', body).then((answer) => ({ answer })),
    );
    if (!sent) return;
    this.s.popup.alert({ title: 'Respuesta', text: 'Respuesta enviada con exito!!!', button: 'Ok' });
    this.s.session.respuestaslist = sent.answer?.respuestas;
  }

  servicios(): Promise<boolean> {
    return launchModule(this.s, serviciosList);
  }
}
