import { api } from '../backend';
import { act } from '../feedback';

/**
 * Fetches a CSV export of the server's and saves it as the file `filename`, under the progress
 * indicator. The browser reads the text without its byte-order mark: it is written back, so
 * that spreadsheet programs read the accents.
 */
export function downloadCsv(path: string, filename: string, progress: string) {
  return act(
    async () => {
      const text = await api.get<string>(path);
      const url = URL.createObjectURL(new Blob(['\uFEFF', String(text ?? '')], { type: 'text/csv;charset=utf-8' }));
      const link = Object.assign(document.createElement('a'), { href: url, download: filename });
      link.click();
      URL.revokeObjectURL(url);
    },
    { progress },
  );
}
