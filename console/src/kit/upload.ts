import { ApiFailure } from '@quintara/app/backend/ApiClient';
import { imageUrl, uploadUrl } from '@quintara/app/backend/ImageStore';
import { XhrUploadTransfer, type TransferFailure } from '@quintara/app/backend/upload';
import { api } from '../backend';

/** The API's base on this origin as a full address: the upload endpoint and the image folder sit beside it. */
const RUTA = new URL('/api/v1/', location.origin).href;

/** The address of a stored picture. */
export const pictureUrl = (name: string) => imageUrl(RUTA, name);

const transfer = new XhrUploadTransfer(
  () => uploadUrl(RUTA),
  () => api.authHeader(),
);

/**
 * Sends a picture chosen on the desk through the app's one upload path and answers its stored
 * name, which a record then names. A refusal (too large, not a picture) fails as the API's
 * calls do, so that `act` shows the server's sentence.
 */
export async function uploadPicture(file: File): Promise<string> {
  const webPath = URL.createObjectURL(file);
  try {
    return await transfer.upload({ uri: file.name, webPath }, () => undefined);
  } catch (failure) {
    const { http_status, body } = failure as TransferFailure;
    let data: unknown = body;
    try {
      data = JSON.parse(body ?? '');
    } catch {
      // not JSON: keep the text as it came
    }
    throw new ApiFailure(http_status ?? 0, data, 'POST upload.php');
  } finally {
    URL.revokeObjectURL(webPath);
  }
}
