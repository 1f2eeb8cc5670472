import { formatDate } from '../../ui/dates';

/** A document's publication time: 25-08-2016 / 15:05:09; a value that is not an ISO date-time as received. */
export function documentDate(value: unknown): string {
  return formatDate(value, 'dd-MM-yyyy / HH:mm:ss');
}

/**
 * The overlay's text while a document downloads, or null once the download has reached 100 %
 * (the overlay goes). Without a known total the received size is shown in KB.
 */
export function progressText(loaded: number, total: number): string | null {
  if (!(total > 0) || !Number.isFinite(total)) return `Progreso：${Math.floor(loaded / 1024)} KB`;
  const percent = Math.floor((loaded / total) * 100);
  return percent >= 100 ? null : `Progreso：${percent}%`;
}

/** The local file name of a download: the part of its address after the last "/". */
export function localName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}
