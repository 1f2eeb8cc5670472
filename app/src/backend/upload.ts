import type { UploadAnswer } from '@quintara/contract/files';

/** What a failed transfer reports, in the form of the platform's file-transfer facility. */
export interface TransferFailure {
  code: number;
  source: string;
  target: string;
  http_status: number | null;
  body: string | null;
  exception: string | null;
}

export const FILE_NOT_FOUND_ERR = 1;
export const CONNECTION_ERR = 3;

/** A captured picture: its full local URI, and the address the web view can read it from. */
export interface LocalPicture {
  uri: string;
  webPath: string;
}

export interface UploadTransfer {
  /**
   * Sends the picture as the multipart part "imagen" (file name: its local URI), whole and with a
   * known length. Resolves with the answer body as text, exactly as received; rejects with a
   * TransferFailure.
   */
  upload(picture: LocalPicture, onProgress: (loaded: number, total: number) => void): Promise<UploadAnswer>;
}

/** Multipart upload over XMLHttpRequest, which reports upload progress. */
export class XhrUploadTransfer implements UploadTransfer {
  constructor(
    private readonly target: () => string,
    private readonly headers: () => Record<string, string>,
  ) {}

  async upload(picture: LocalPicture, onProgress: (loaded: number, total: number) => void): Promise<UploadAnswer> {
    const target = this.target();
    const uri = picture.uri;
    const failure = (code: number, extra: Partial<TransferFailure> = {}): TransferFailure => ({
      code,
      source: uri,
      target,
      http_status: null,
      body: null,
      exception: null,
      ...extra,
    });
    let blob: Blob;
    try {
      blob = await (await fetch(picture.webPath)).blob();
    } catch (error) {
      throw failure(FILE_NOT_FOUND_ERR, { exception: String(error) });
    }
    const form = new FormData();
    form.append('imagen', new File([blob], uri, { type: 'image/jpeg' }));
    return new Promise<UploadAnswer>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', target);
      for (const [name, value] of Object.entries(this.headers())) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) => onProgress(event.loaded, event.total);
      xhr.onload = () => {
        if (xhr.status >= 200 && xhr.status < 300) resolve(xhr.responseText);
        else reject(failure(CONNECTION_ERR, { http_status: xhr.status, body: xhr.responseText }));
      };
      xhr.onerror = () => reject(failure(CONNECTION_ERR, { exception: 'network error' }));
      xhr.send(form);
    });
  }
}
