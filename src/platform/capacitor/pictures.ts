import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { PermissionDeniedError, type PicturesApi } from '../types';
import { withoutFileScheme } from './files';

export type PicturesFilesystem = Pick<
  FilesystemPlugin,
  'requestPermissions' | 'downloadFile' | 'getUri'
>;
export type PicturesShare = Pick<SharePlugin, 'canShare' | 'share'>;

/**
 * Saved pictures go to the shared "Pictures" collection, in a folder of the app's own, so that
 * the gallery shows them and they outlive the app. Directory.ExternalStorage is the shared root:
 * up to Android 10 the Filesystem plugin asks for the storage permission before writing there
 * (Android 10 through the legacy storage mode the manifest turns on); from Android 11 on an app
 * may create pictures in the shared Pictures directory without any permission.
 */
export const SAVED_PICTURES = 'Pictures/Pavoro';
/** Pictures handed to the share sheet: the app's cache, which its FileProvider exposes. */
const SHARED_PICTURES = 'shared';

export interface PictureHost {
  /** Tells the gallery about a new picture (Android indexes it by itself only from Android 11 on). */
  scanPicture(path: string): Promise<void>;
}

/** Receipts kept on the phone: native downloads (no CORS, no page policy), the share sheet. */
export function createNativePictures(
  filesystem: PicturesFilesystem,
  share: PicturesShare,
  host: PictureHost,
): PicturesApi {
  return {
    async save(url, fileName) {
      const { publicStorage } = await filesystem.requestPermissions();
      if (publicStorage !== 'granted') throw new PermissionDeniedError('storage');
      const path = `${SAVED_PICTURES}/${fileName}`;
      await filesystem.downloadFile({
        url,
        path,
        directory: Directory.ExternalStorage,
        recursive: true,
      });
      const { uri } = await filesystem.getUri({ directory: Directory.ExternalStorage, path });
      const saved = withoutFileScheme(uri);
      // The picture is saved either way; at worst the gallery finds it on its next scan.
      await host.scanPicture(saved).catch(() => undefined);
      return saved;
    },
    async share(url, fileName, title) {
      if (!(await share.canShare()).value) return 'unsupported';
      const path = `${SHARED_PICTURES}/${fileName}`;
      await filesystem.downloadFile({ url, path, directory: Directory.Cache, recursive: true });
      const { uri } = await filesystem.getUri({ directory: Directory.Cache, path });
      try {
        await share.share({ title, dialogTitle: title, files: [uri] });
        return 'shared';
      } catch (error) {
        // The plugin rejects with "Share canceled" when the sheet is dismissed.
        if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
        throw error;
      }
    },
  };
}
