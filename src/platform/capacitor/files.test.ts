import type {
  DownloadFileOptions,
  GetUriOptions,
  ProgressListener,
  ReadFileOptions,
} from '@capacitor/filesystem';
import { createNativeFiles, type NativeFilesystem } from './files';

// jsdom's Blob has no text(); FileReader works everywhere.
function text(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

// The update folder of the app's cache, as Android gives it.
const ROOT = '/data/user/0/com.pavoro.app/cache/updates';
/**
 * Has a scheme and a trailing slash that ROOT lacks, so packageDirectory() must strip both to
 * match.
 */
const ROOT_URI = `file://${ROOT}/`;
const APK_URL = 'http://127.0.0.1:8080/files/app.apk';

/** The plugin's calls as Android answers them; `downloadFile` runs `script` with the listener. */
function fakeFilesystem(
  script: (emit: ProgressListener, options: DownloadFileOptions) => Promise<void> = async () => {},
) {
  // Removing the listener is logged here too, so its place after the download can be checked.
  const calls: { method: string; options: unknown }[] = [];
  let listener: ProgressListener | null = null;
  const filesystem: NativeFilesystem = {
    async getUri(options: GetUriOptions) {
      calls.push({ method: 'getUri', options });
      return { uri: ROOT_URI };
    },
    async readFile(options: ReadFileOptions) {
      calls.push({ method: 'readFile', options });
      // btoa gives "SlBFRw==", which read() must decode to the four bytes of "JPEG".
      return { data: btoa('JPEG') };
    },
    async downloadFile(options: DownloadFileOptions) {
      calls.push({ method: 'downloadFile', options });
      // The listener is looked up at each emit, so a report sent after removal goes nowhere. The
      // call is logged first and therefore appears even when the script throws.
      await script((status) => listener?.(status), options);
      return { path: `/data/user/0/com.pavoro.app/cache/${options.path}` };
    },
    async addListener(_event: 'progress', next: ProgressListener) {
      listener = next;
      return {
        remove: async () => {
          listener = null;
          calls.push({ method: 'removeListener', options: null });
        },
      };
    },
  };
  // A function, since the listener changes while a test runs and a plain value would be frozen at
  // creation.
  return { filesystem, calls, listening: () => listener !== null };
}

describe('native files', () => {
  it("gives the update folder of the app's cache as a plain path", async () => {
    const { filesystem, calls } = fakeFilesystem();
    await expect(createNativeFiles(filesystem).packageDirectory()).resolves.toBe(ROOT);
    expect(calls).toEqual([{ method: 'getUri', options: { directory: 'CACHE', path: 'updates' } }]);
  });

  it('reads a file as the bytes of its base64 text', async () => {
    const { filesystem, calls } = fakeFilesystem();
    const blob = await createNativeFiles(filesystem).read('/storage/emulated/0/DCIM/a.jpg');
    expect(await text(blob)).toBe('JPEG');
    expect(calls).toEqual([
      { method: 'readFile', options: { path: '/storage/emulated/0/DCIM/a.jpg' } },
    ]);
  });

  it("downloads into the update folder, relative to the app's cache", async () => {
    const reports: [number, number][] = [];
    let listeningDuringDownload = false;
    const { filesystem, calls, listening } = fakeFilesystem(async (emit) => {
      // Noted inside the script, because the listener is removed again by the time download()
      // resolves.
      listeningDuringDownload = listening();
      // Progress events carry the address of their transfer; this one belongs to another download
      // and must not be counted.
      emit({ url: 'http://elsewhere/other.apk', bytes: 1, contentLength: 9 });
      emit({ url: APK_URL, bytes: 4, contentLength: 10 });
      // The plugin's last report comes before its file is closed.
      emit({ url: APK_URL, bytes: 10, contentLength: 10 });
      // The 10 of 10 report has been emitted but must still be held back, as the caller may take
      // it as leave to open the file. A failed expectation here rejects the download and so fails
      // the test.
      expect(reports).toEqual([[4, 10]]);
    });
    await createNativeFiles(filesystem).download(
      APK_URL,
      `${ROOT}/pavoro1.2.4.apk`,
      (received, total) => reports.push([received, total]),
    );
    expect(listeningDuringDownload).toBe(true);
    // The full report arrives once downloadFile has resolved.
    expect(reports).toEqual([
      [4, 10],
      [10, 10],
    ]);
    // The absolute target is cut down to its part below the cache folder, since `directory:
    // 'CACHE'` already names the rest: ROOT plus "/pavoro1.2.4.apk" becomes
    // "updates/pavoro1.2.4.apk".
    expect(calls.find((call) => call.method === 'downloadFile')?.options).toEqual({
      url: APK_URL,
      path: 'updates/pavoro1.2.4.apk',
      directory: 'CACHE',
      progress: true,
      recursive: true,
    });
    expect(calls.at(-1)?.method).toBe('removeListener');
  });

  it('reports an unannounced length as -1', async () => {
    const reports: [number, number][] = [];
    const { filesystem } = fakeFilesystem(async (emit) => {
      // The plugin gives 0 when the server announced no length; the caller must see -1, so that 7
      // bytes are not measured against a total of 0.
      emit({ url: APK_URL, bytes: 7, contentLength: 0 });
    });
    await createNativeFiles(filesystem).download(APK_URL, `${ROOT}/a.apk`, (r, t) =>
      reports.push([r, t]),
    );
    expect(reports).toEqual([[7, -1]]);
  });

  it.each([
    {
      name: 'a failed download, without the final report',
      path: `${ROOT}/a.apk`,
      script: async (emit: ProgressListener) => {
        // Complete by its numbers, yet the transfer fails next, so this report must never reach
        // the caller.
        emit({ url: APK_URL, bytes: 10, contentLength: 10 });
        throw new Error('Error downloading file: reset');
      },
      message: 'Error downloading file: reset',
    },
    {
      name: "a target in the app's external files directory, which other apps may write",
      path: '/storage/emulated/0/Android/data/com.pavoro.app/files/a.apk',
      // This script would let the download succeed, so the rejection has to come from the check of
      // the path.
      script: async () => {},
      message: `download target outside ${ROOT}`,
    },
    {
      name: 'a target that only shares the directory name as a prefix',
      path: `${ROOT}x/a.apk`,
      // "updatesx" begins with "updates": comparing prefixes without the closing slash would let
      // it through.
      script: async () => {},
      message: `download target outside ${ROOT}`,
    },
    {
      name: 'a target in a folder below the update folder',
      path: `${ROOT}/sub/a.apk`,
      script: async () => {},
      message: `download target outside ${ROOT}`,
    },
    {
      name: 'a target that climbs out of the update folder',
      path: `${ROOT}/..`,
      // ".." holds no slash, so a check for subfolders alone would accept it as a file name.
      script: async () => {},
      message: `download target outside ${ROOT}`,
    },
  ])('rejects $name', async ({ path, script, message }) => {
    const reports: [number, number][] = [];
    const { filesystem, listening } = fakeFilesystem(script);
    await expect(
      createNativeFiles(filesystem).download(APK_URL, path, (r, t) => reports.push([r, t])),
    ).rejects.toThrow(message);
    expect(reports).toEqual([]);
    // Holds both for a listener removed after a failure and for one never added.
    expect(listening()).toBe(false);
  });

  it('stops reporting once called off, and rejects at once while the transfer runs on', async () => {
    const reports: [number, number][] = [];
    const abort = new AbortController();
    // The script hands out its own resolver and emitter through these two, so the test decides
    // when the transfer ends and when a late report comes.
    let finish = () => {};
    let emitLater: ProgressListener = () => {};
    const { filesystem, listening } = fakeFilesystem(async (emit) => {
      emit({ url: APK_URL, bytes: 4, contentLength: 10 });
      emitLater = emit;
      await new Promise<void>((resolve) => (finish = resolve));
    });
    const done = createNativeFiles(filesystem).download(
      APK_URL,
      `${ROOT}/a.apk`,
      (r, t) => reports.push([r, t]),
      abort.signal,
    );
    // The listener is added asynchronously, so the first report has to be awaited before calling
    // off; an earlier abort would test a download that had not begun.
    await vi.waitFor(() => expect(reports).toEqual([[4, 10]]));
    abort.abort();
    // finish() has not run yet, so the transfer is still pending and the abort alone must settle
    // the promise.
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
    // A late report from the transfer still running; the list must stay at the one entry from
    // before the abort.
    emitLater({ url: APK_URL, bytes: 10, contentLength: 10 });
    finish();
    expect(reports).toEqual([[4, 10]]);
    expect(listening()).toBe(false);
  });
});
