import { percentOf, progressText } from '../../ui/BusyOverlay';
import { longDateTime } from '../../ui/dates';

/** A document's publication time: 25-08-2016 / 15:05:09; a value that is not an ISO date-time as received. */
export function documentDate(value: unknown): string {
  return longDateTime(value);
}

/**
 * The overlay's text while a document downloads, or null once the download has reached 100 %
 * (the overlay goes). Without a known total the received size is shown in KB.
 */
export function downloadText(loaded: number, total: number): string | null {
  const percent = percentOf(loaded, total);
  if (percent === null) return `Progreso：${Math.floor(loaded / 1024)} KB`;
  return percent >= 100 ? null : progressText(percent);
}

/** A name our backend gives a stored document: 32 random hex digits and the file's extension. */
const HASHED_NAME = /^[0-9a-f]{32}\.([a-z0-9]{1,10})$/i;

/** What no file name may hold on a phone's or a computer's file system: separators, reserved and control characters. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what it removes
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f]+/g;

/** The longest title kept in a file name, well within every file system's limit. */
const TITLE_MAX = 120;

/**
 * A text made safe as a file name in the Download folder: each run of separators and reserved
 * characters becomes one "-", and leading dots, dashes and spaces go, so that the name can never
 * climb out of the folder (".."), hide itself or read as an option; trailing ones go too.
 */
function safeFileName(text: string): string {
  return text
    .replace(UNSAFE, '-')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.-]+/, '')
    .replace(/[\s.-]+$/, '');
}

/**
 * The name a document is saved under in the Download folder: the part of its stored name after
 * the last "/", as stored (never URL-escaped). A name of our backend's own, which is random, gives
 * way to the document's title with the stored file's extension; with no usable title the stored
 * name stays.
 */
export function downloadName(informe: { archivo?: unknown; titulo?: unknown }): string {
  const stored = String(informe.archivo ?? '');
  const base = stored.slice(stored.lastIndexOf('/') + 1);
  const hashed = HASHED_NAME.exec(base);
  if (hashed) {
    const title = safeFileName(String(informe.titulo ?? '').slice(0, TITLE_MAX));
    const extension = '.' + hashed[1].toLowerCase();
    if (title) return title.toLowerCase().endsWith(extension) ? title : title + extension;
  }
  return safeFileName(base) || 'documento';
}
