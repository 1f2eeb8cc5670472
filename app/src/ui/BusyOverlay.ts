/**
 * The one modal overlay that covers the screen and takes all input while a call runs. A later
 * show replaces an earlier one; any hide removes it.
 */
export class BusyOverlay {
  visible = false;
  /** Shown in place of the spinner when set ("Subiendo...", a progress text). */
  text: string | null = null;

  show(text?: string): void {
    this.visible = true;
    this.text = text ?? null;
  }

  hide(): void {
    this.visible = false;
    this.text = null;
  }
}
