/*
 * Checks saving and sharing of pictures against fake Filesystem, Share and host plugins. phone()
 * builds the three fakes around one shared call list, so a test can compare the order of steps
 * across plugins as well as their options. Its arguments choose the phone's answers: permission,
 * ability to share, and a failure of the sheet.
 */
import { Directory, type DownloadFileOptions, type GetUriOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { PermissionDeniedError } from '../types';
import { createNativePictures, type PicturesFilesystem, type PicturesShare } from './pictures';

const URL = 'http://files.example/receipts/7.png';
const SHARED_ROOT = '/storage/emulated/0';
const CACHE_ROOT = '/data/user/0/com.pavoro.app/cache';

/** The plugins as Android answers them; every call recorded in order. */
function phone({
  storage = 'granted',
  canShare = true,
  shareFails,
}: {
  storage?: 'granted' | 'denied';
  canShare?: boolean;
  shareFails?: string;
} = {}) {
  const calls: [string, unknown][] = [];
  const filesystem: PicturesFilesystem = {
    async requestPermissions() {
      calls.push(['requestPermissions', null]);
      // A refusal is an answer, not a rejection; save itself has to turn it into
      // PermissionDeniedError.
      return { publicStorage: storage };
    },
    async downloadFile(options: DownloadFileOptions) {
      calls.push(['downloadFile', options]);
      return {};
    },
    async getUri(options: GetUriOptions) {
      // The two roots differ, so asking for the wrong directory shows up in the resulting path.
      // This call is not recorded, which is why the expected lists leave it out.
      const root = options.directory === Directory.Cache ? CACHE_ROOT : SHARED_ROOT;
      return { uri: `file://${root}/${options.path}` };
    },
  };
  const share: PicturesShare = {
    async canShare() {
      return { value: canShare };
    },
    async share(options: ShareOptions) {
      calls.push(['share', options]);
      // Thrown after the call is recorded, so a dismissed sheet leaves the same list as a
      // completed share.
      if (shareFails) throw new Error(shareFails);
      return {};
    },
  };
  const host = {
    async scanPicture(path: string) {
      calls.push(['scanPicture', path]);
    },
  };
  return { calls, pictures: createNativePictures(filesystem, share, host) };
}

describe('pictures on the phone', () => {
  it('asks for the permission, downloads into the shared Pictures and tells the gallery', async () => {
    const { calls, pictures } = phone();
    const path = await pictures.save(URL, 'tax_receipt_1.png');
    // The plain path, with the file scheme of getUri's answer removed; the gallery scan below gets
    // the same value.
    expect(path).toBe(`${SHARED_ROOT}/Pictures/Pavoro/tax_receipt_1.png`);
    expect(calls).toEqual([
      ['requestPermissions', null],
      [
        'downloadFile',
        {
          url: URL,
          path: 'Pictures/Pavoro/tax_receipt_1.png',
          directory: Directory.ExternalStorage,
          recursive: true,
        },
      ],
      ['scanPicture', path],
    ]);
  });

  it('saves nothing without the permission', async () => {
    const { calls, pictures } = phone({ storage: 'denied' });
    await expect(pictures.save(URL, 'a.png')).rejects.toBeInstanceOf(PermissionDeniedError);
    // Nothing follows the request: the denied answer ends save before the download.
    expect(calls.map(([name]) => name)).toEqual(['requestPermissions']);
  });

  it.each([
    { name: 'hands the cached copy to the share sheet', options: {}, outcome: 'shared' },
    {
      name: 'reports a dismissed sheet',
      options: { shareFails: 'Share canceled' },
      outcome: 'cancelled',
    },
    {
      name: 'reports a phone that cannot share',
      options: { canShare: false },
      outcome: 'unsupported',
    },
  ])('$name', async ({ options, outcome }) => {
    const { calls, pictures } = phone(options);
    expect(await pictures.share(URL, 'a.png', '电子税单')).toBe(outcome);
    if (outcome === 'unsupported') {
      // canShare is asked before the download, so a phone that cannot share fetches nothing. The
      // question itself is not recorded.
      expect(calls).toEqual([]);
      return;
    }
    // The sheet receives the URI with its scheme, unlike the plain path that save returns.
    expect(calls).toEqual([
      [
        'downloadFile',
        { url: URL, path: 'shared/a.png', directory: Directory.Cache, recursive: true },
      ],
      [
        'share',
        {
          title: '电子税单',
          dialogTitle: '电子税单',
          files: [`file://${CACHE_ROOT}/shared/a.png`],
        },
      ],
    ]);
  });

  it('passes on a share that fails for another reason', async () => {
    const { pictures } = phone({ shareFails: 'No Activity found' });
    // The message does not contain "cancel", so share rethrows the error instead of answering
    // 'cancelled'.
    await expect(pictures.share(URL, 'a.png', '电子税单')).rejects.toThrow('No Activity found');
  });
});
