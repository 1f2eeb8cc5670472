export interface AlertOptions {
  title?: string;
  text: string;
  button: string;
}

export interface ConfirmOptions {
  title: string;
  text: string;
  /** Word buttons instead of the check-mark and cross icons. */
  labels?: { ok: string; cancel: string };
}

export type PopupEntry =
  | ({ id: number; kind: 'alert' } & AlertOptions)
  | ({ id: number; kind: 'confirm'; resolve: (ok: boolean) => void } & ConfirmOptions);

/**
 * Modal alerts and confirms, drawn by our own view rather than the toolkit's alert: a confirm's
 * buttons show a check mark and a cross, and the toolkit's alert buttons take words only. An alert holds up nothing: the caller's next steps run at once and
 * the alert stays on top, over whatever screen opens next, until its button is pressed.
 */
export class MessagePopup {
  open: PopupEntry[] = [];
  private nextId = 1;

  alert(options: AlertOptions): void {
    this.open.push({ id: this.nextId++, kind: 'alert', ...options });
  }

  /** Resolves true when the check mark is pressed, false for the cross. */
  confirm(options: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) => {
      this.open.push({ id: this.nextId++, kind: 'confirm', resolve, ...options });
    });
  }

  /** The user pressed a button of the popup `id`. */
  answer(id: number, ok = true): void {
    const index = this.open.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const [entry] = this.open.splice(index, 1);
    if (entry.kind === 'confirm') entry.resolve(ok);
  }

  /** The popup on top, the one the user sees. */
  get top(): PopupEntry | undefined {
    return this.open[this.open.length - 1];
  }
}
