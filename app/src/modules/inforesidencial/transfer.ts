import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A downloaded document: its path on the device, and in a browser its content. */
export interface DownloadedFile {
  path: string;
  blob?: Blob;
}

/** Progress of a download; `total` is 0 when the answer tells no length. */
export type DownloadProgress = (loaded: number, total: number) => void;

export interface DocumentTransfer {
  /** Downloads `source` into the device's "Download/" folder as `name`; rejects on any failure. */
  download(source: string, name: string, onProgress: DownloadProgress): Promise<DownloadedFile>;
  /** Hands the file to the system, which opens it in its viewer for the type; rejects when it cannot. */
  open(file: DownloadedFile): Promise<void>;
}

/** On a phone: the Filesystem download into external storage, and the file opener plugin. */
export const deviceTransfer: DocumentTransfer = {
  async download(source, name, onProgress) {
    // Android asks the user once for the shared storage that holds "Download/".
    if ((await Filesystem.checkPermissions()).publicStorage !== 'granted') {
      if ((await Filesystem.requestPermissions()).publicStorage !== 'granted') throw new Error('No access to the device storage');
    }
    // One download at a time: the overlay holds the screen until it ends.
    const listener = await Filesystem.addListener('progress', (status) => onProgress(status.bytes, status.contentLength));
    try {
      const result = await Filesystem.downloadFile({
        url: source,
        path: `Download/${name}`,
        directory: Directory.ExternalStorage,
        progress: true,
        recursive: true,
      });
      if (!result.path) throw new Error('The download gave no file');
      return { path: result.path };
    } finally {
      await listener.remove();
    }
  },
  open(file) {
    return FileOpener.open({ filePath: file.path });
  },
};

/**
 * In a browser: the same download over XMLHttpRequest, with its progress from the answer's
 * length, and the file handed to the browser, which saves it.
 */
export const browserTransfer: DocumentTransfer = {
  download(source, name, onProgress) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('GET', source);
      xhr.responseType = 'blob';
      xhr.onprogress = (event) => onProgress(event.loaded, event.lengthComputable ? event.total : 0);
      xhr.onload = () => {
        if (xhr.status >= 200 && xhr.status < 300) resolve({ path: `Download/${name}`, blob: xhr.response as Blob });
        else reject(new Error(`The download answered ${xhr.status}`));
      };
      xhr.onerror = () => reject(new Error('The download failed: network error'));
      xhr.send();
    });
  },
  async open(file) {
    if (!file.blob) throw new Error('Nothing was downloaded');
    const url = URL.createObjectURL(file.blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.path.slice(file.path.lastIndexOf('/') + 1);
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};

/** The transfer of the platform the app runs on. */
export function platformTransfer(): DocumentTransfer {
  return Capacitor.isNativePlatform() ? deviceTransfer : browserTransfer;
}
