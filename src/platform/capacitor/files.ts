import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FilesApi } from '../types';
import { createProgressGate } from '../download';
import { base64ToBytes } from '../dataUrl';

export type NativeFilesystem = Pick<
  FilesystemPlugin,
  'getUri' | 'readFile' | 'downloadFile' | 'addListener'
>;

export function withoutFileScheme(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

/**
 * Where downloads go: the app's own directory on external storage. The shared root is closed to
 * apps from Android 11 on, while this one is writable on every version without a permission.
 */
const DOWNLOADS = Directory.External;

/** Files on the phone through @capacitor/filesystem; paths are plain absolute paths. */
export function createNativeFiles(filesystem: NativeFilesystem): FilesApi {
  const externalStorageDirectory = async (): Promise<string> => {
    const { uri } = await filesystem.getUri({ directory: DOWNLOADS, path: '' });
    return withoutFileScheme(uri).replace(/\/+$/, '');
  };

  return {
    externalStorageDirectory,
    async read(path) {
      const { data } = await filesystem.readFile({ path });
      // Native reads come back as base64 text.
      return typeof data === 'string' ? new Blob([base64ToBytes(data)]) : data;
    },
    async download(url, path, onProgress) {
      // Without a directory the plugin writes under its default one, which it cannot resolve on
      // Android: the target is given relative to the download directory instead.
      const root = await externalStorageDirectory();
      if (!path.startsWith(`${root}/`)) {
        throw new Error(`download target outside ${root}: ${path}`);
      }
      const gate = createProgressGate(onProgress);
      const listener = await filesystem.addListener('progress', (status) => {
        if (status.url === url)
          gate.report(status.bytes, status.contentLength > 0 ? status.contentLength : -1);
      });
      try {
        await filesystem.downloadFile({
          url,
          path: path.slice(root.length + 1),
          directory: DOWNLOADS,
          progress: true,
          recursive: true,
        });
        gate.release();
      } finally {
        await listener.remove();
      }
    },
  };
}
