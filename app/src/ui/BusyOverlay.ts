/**
 * The one modal overlay that covers the screen and takes all input while a call runs. A later
 * show replaces an earlier one; any hide removes it. Our own rather than the toolkit's loading
 * controller: a show and a hide take effect at once, where the controller's present and dismiss
 * are asynchronous and a hide that comes before the present has finished leaves it up.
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

/** How far a transfer has gone, in whole percent rounded down; null while its total is unknown. */
export function percentOf(loaded: number, total: number): number | null {
  if (!(total > 0) || !Number.isFinite(total)) return null;
  return Math.floor((loaded / total) * 100);
}

/** The overlay's text for a transfer's progress, the same for downloads and uploads: Progreso：42%. */
export function progressText(percent: number): string {
  // The colon is the full-width one (U+FF1A).
  return `Progreso：${percent}%`;
}
