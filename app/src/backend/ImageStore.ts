/**
 * Addresses at the server root, beside the API base `ruta` (which ends in `api/v1/`): the
 * folder of stored files and the upload endpoint.
 */
export function serverRoot(ruta: string): string {
  return new URL('../../', ruta).href;
}

export function imageUrl(ruta: string, name: unknown): string {
  return new URL('imagenes/' + encodeURIComponent(String(name ?? '')), serverRoot(ruta)).href;
}

export function uploadUrl(ruta: string): string {
  return new URL('upload.php', serverRoot(ruta)).href;
}
