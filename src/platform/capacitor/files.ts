import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FilesApi } from '../types';
import { abortError, createProgressGate } from '../download';
import { base64ToBytes } from '../dataUrl';

export type NativeFilesystem = Pick<
  FilesystemPlugin,
  'getUri' | 'readFile' | 'downloadFile' | 'addListener'
>;

export function withoutFileScheme(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

/**
 * Installation packages go to a folder of the app's cache: no other app can read or replace them
 * between the download and the install (the app's external files directory is writable by any app
 * holding the storage permission up to Android 10). res/xml/file_paths.xml hands this folder, and
 * only it, to the installer; the host installs nothing from elsewhere.
 */
const PACKAGES = { directory: Directory.Cache, folder: 'updates' } as const;

/** Files on the phone through @capacitor/filesystem; paths are plain absolute paths. */
export function createNativeFiles(filesystem: NativeFilesystem): FilesApi {
  const packageDirectory = async (): Promise<string> => {
    const { uri } = await filesystem.getUri({
      directory: PACKAGES.directory,
      path: PACKAGES.folder,
    });
    return withoutFileScheme(uri).replace(/\/+$/, '');
  };

  return {
    packageDirectory,
    async read(path) {
      const { data } = await filesystem.readFile({ path });
      // Native reads come back as base64 text.
      return typeof data === 'string' ? new Blob([base64ToBytes(data)]) : data;
    },
    async download(url, path, onProgress, signal) {
      // Without a directory the plugin writes under its default one, which it cannot resolve on
      // Android: the target is given relative to the cache instead.
      const root = await packageDirectory();
      const name = path.startsWith(`${root}/`) ? path.slice(root.length + 1) : '';
      if (!/^[^/]+$/.test(name) || name === '.' || name === '..') {
        throw new Error(`download target outside ${root}: ${path}`);
      }
      if (signal?.aborted) throw abortError();
      const gate = createProgressGate(onProgress);
      const listener = await filesystem.addListener('progress', (status) => {
        if (status.url === url && !signal?.aborted)
          gate.report(status.bytes, status.contentLength > 0 ? status.contentLength : -1);
      });
      // The plugin has no way to stop a transfer: a called-off one runs on, and is not heard.
      let stop = () => undefined as void;
      const calledOff = new Promise<never>((_, reject) => {
        stop = () => reject(abortError());
        signal?.addEventListener('abort', stop, { once: true });
      });
      try {
        await Promise.race([
          filesystem.downloadFile({
            url,
            path: `${PACKAGES.folder}/${name}`,
            directory: PACKAGES.directory,
            progress: true,
            recursive: true,
          }),
          calledOff,
        ]);
        if (signal?.aborted) throw abortError();
        gate.release();
      } finally {
        signal?.removeEventListener('abort', stop);
        await listener.remove();
      }
    },
  };
}
