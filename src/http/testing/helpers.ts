// The setup the request layer's tests share.
import { startTestApi, type TestApiServer } from '../../test/apiServer';
import { installTestPhone } from '../../test/testPhone';

/** A picture in the phone's gallery, for the operations that upload one. */
export const PHOTO = '/storage/emulated/0/DCIM/Camera/IMG_1.jpg';

/**
 * Registers one API server for the whole file (started before its first test, closed after its
 * last) and, before every test, a new phone holding PHOTO and a server that has forgotten what it
 * was told and asked. Hooks the file adds after this call run after it.
 */
export function setUpRequestTests(): { readonly api: TestApiServer } {
  const world = {} as { api: TestApiServer };
  beforeAll(async () => {
    world.api = await startTestApi();
  });
  afterAll(() => world.api.close());
  beforeEach(() => {
    installTestPhone({ files: { [PHOTO]: new Blob(['JPEG'], { type: 'image/jpeg' }) } });
    world.api.reset();
  });
  return world;
}
