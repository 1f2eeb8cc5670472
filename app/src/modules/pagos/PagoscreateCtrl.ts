import { TEXT_MAX } from '@quintara/contract/limits';
import type { Services } from '../../app/services';
import type { Id } from '../../session/SessionContext';
import { isDayText } from '../../ui/dates';
import { trimmed, within } from '../../ui/forms';
import { launchModule } from '../kit/launcher';
import { sendThenList } from '../kit/records';
import { pagosList } from './index';

/** The amount as a number, or null when the field holds no number or a negative one. */
export function amount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  const text = trimmed(value);
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** The administrator's new payment for some of the building's residents. */
export class PagoscreateCtrl {
  titulo = '';
  /** The due day as year-month-day text (2016-08-25). */
  vencimiento = '';
  monto: string | number | null = '';
  /** Ids (as text) of the residents ticked. */
  elegidos: string[] = [];
  sending = false;

  constructor(private s: Services) {}

  /** The residents that the add button of the list left in `vecinoslist`. */
  get vecinos() {
    const list = this.s.session.vecinoslist;
    return Array.isArray(list) ? list : [];
  }

  isChosen(id: Id): boolean {
    return this.elegidos.includes(String(id));
  }

  choose(id: Id, checked: boolean): void {
    const key = String(id);
    this.elegidos = this.elegidos.filter((e) => e !== key);
    if (checked) this.elegidos.push(key);
  }

  /** The chosen residents' ids as the backend sent them, in the order of the list. */
  get chosenIds(): number[] {
    return this.vecinos.filter((v) => this.isChosen(v.id)).map((v) => v.id);
  }

  get canSend(): boolean {
    return (
      !this.sending &&
      trimmed(this.titulo) !== '' &&
      within(this.titulo, TEXT_MAX.title) &&
      isDayText(trimmed(this.vencimiento)) &&
      amount(this.monto) !== null &&
      this.chosenIds.length > 0
    );
  }

  add(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    return sendThenList(this.s, {
      screen: this,
      path: 'pagos',
      body: {
        inmuebles_id: this.s.session.inmueble_id,
        titulo: trimmed(this.titulo),
        vencimiento: trimmed(this.vencimiento),
        monto: amount(this.monto),
        vecinos: this.chosenIds,
      },
      success: 'Pago, registrado con exito!!!',
      failure: 'Error, intente de nuevo!!!',
      list: pagosList,
    });
  }

  /** Back to the list, fetched anew under the overlay. */
  pagos(): Promise<boolean> {
    return launchModule(this.s, pagosList);
  }
}
