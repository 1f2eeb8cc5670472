/**
 * How the server words a refused call. A call named here answers every refusal as one plain
 * Spanish sentence in a `text/plain` body, which the app shows as it comes; the text is the
 * sentence for a body that breaks the call's schema, whose own detail is technical. Every
 * other call answers JSON `{error: text}`. A call is its method and its path below the API's
 * base (`api/v1/`), as the app writes it.
 */
export const PLAIN_TEXT_REFUSALS: Readonly<Record<string, string>> = {
  'POST encuestas': 'Datos invalidos',
  'POST reportespersonal': 'Los datos del reporte no son validos',
};

/** The key of a call in `PLAIN_TEXT_REFUSALS`: 'POST encuestas'. */
export const callKey = (method: string, path: string): string => `${method.toUpperCase()} ${path.replace(/^\/+/, '').split('?')[0]}`;
