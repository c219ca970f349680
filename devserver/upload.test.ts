/*
 * Exercises picture upload and the company application that refers to a picture by its address.
 * Every test gets a new server with EMPLOYEE signed in, and the address answered by an upload is
 * passed on as business_licence_url. The server accepts only a picture that the applicant
 * uploaded, and a refused application leaves no trace, so one test can try several bad forms
 * before a good one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from './pictures.ts';
import { fetchTrusted } from './pictureHost.test.ts';
import { ADMIN, EMPLOYEE, PNG, startSignedIn, type TestServer } from './testClient.ts';

let server: TestServer;
let token: string;

beforeEach(async () => {
  ({ server, token } = await startSignedIn(EMPLOYEE));
});
afterEach(() => server.close());

/**
 * Posts to the same path as a registration, but with a token and register_type 2. `changes` is
 * spread last, so it can replace any field, the picture's address included. The spaces around the
 * name do not get it refused.
 */
function application(url: string, changes: Record<string, string> = {}) {
  return server.post('user/register', token, {
    phone_number: EMPLOYEE,
    user_name: ' 小明工作室 ',
    login_type: 2,
    register_type: 2,
    business_licence_url: url,
    ...changes,
  });
}

describe('upload and company application', () => {
  it('stores a picture under its own name, serves it, and takes the application once', async () => {
    // The file name is shaped like a path out of the upload directory. The pattern below, anchored
    // at both ends, shows that none of it reaches the address, where 32 hex digits take its place.
    const answer = await server.ok(
      server.upload(token, new Blob([PNG]), '1', '../../etc/passwd.png'),
    );
    const url = answer.url as string;
    // The app loads the picture with "https:" in front: the address names the TLS port.
    const tlsPort = new URL(server.server.pictureUrl!).port;
    expect(url).toMatch(
      new RegExp(`^//127\\.0\\.0\\.1:${tlsPort}/files/uploads/[0-9a-f]{32}\\.png$`),
    );
    const served = await fetchTrusted(`https:${url}`);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.body.equals(PNG)).toBe(true);

    expect((await application(url)).status_code).toBe(200);
    expect(await application(url)).toEqual({
      status_code: 409,
      error_message: '您已申请过，请耐心等待审核',
    });
  });

  it("refuses an application with a picture that is not the caller's upload", async () => {
    const admin = await server.login(ADMIN);
    const theirs = (await server.ok(server.upload(admin, new Blob([PNG])))).url as string;
    const mine = (await server.ok(server.upload(token, new Blob([PNG])))).url as string;
    // In turn: another user's upload, an address that no upload answered, and a picture on another
    // host. The answer is the same for all three, so it does not reveal that the first one exists.
    for (const url of [
      theirs,
      '//127.0.0.1/files/uploads/' + '0'.repeat(32) + '.png',
      'http://example.com/a.png',
    ]) {
      expect(await application(url)).toEqual({
        status_code: 400,
        error_message: '营业执照图片无效，请重新上传',
      });
    }
    // Each case changes one field of an otherwise good application, so the message comes from that
    // field.
    const cases: [Record<string, string>, string][] = [
      [{ phone_number: ADMIN }, '手机号与当前登录账号不一致'],
      [{ user_name: '   ' }, '企业名称不能为空'],
      [{ business_licence_url: '' }, '请先上传营业执照'],
      [{ register_type: '3' }, '注册类型不正确'],
    ];
    for (const [change, message] of cases) {
      expect((await application(mine, change)).error_message).toBe(message);
    }
    // Nothing above was recorded, so a proper application still goes through.
    expect((await application(mine)).status_code).toBe(200);
    // An administrator has a company already.
    const adminApplication = await server.post('user/register', admin, {
      phone_number: ADMIN,
      user_name: '另一家公司',
      login_type: 2,
      register_type: 2,
      business_licence_url: theirs,
    });
    // The picture is the administrator's own upload, so it is not the reason for this refusal.
    expect(adminApplication.status_code).toBe(409);
  });

  it('needs a signed-in user', async () => {
    expect((await server.upload('nope', new Blob([PNG]))).status_code).toBe(201);
    // Uploaded with a valid token, so the 201 below is due to the application's own token.
    const url = (await server.ok(server.upload(token, new Blob([PNG])))).url as string;
    const answer = await server.post('user/register', 'nope', {
      phone_number: EMPLOYEE,
      user_name: '公司',
      login_type: 2,
      register_type: 2,
      business_licence_url: url,
    });
    expect(answer.status_code).toBe(201);
  });

  // The files go up under the default name licence.jpg, so the text and the SVG are refused for
  // their content, not their extension. The oversized one begins with a real PNG and passes the
  // limit by just that PNG's length, which leaves its size as the only fault.
  it.each([
    ['a text file', new Blob(['hello, not a picture']), '1', '只能上传图片（JPG、PNG、GIF、WEBP）'],
    [
      'an SVG',
      new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>']),
      '1',
      '只能上传图片（JPG、PNG、GIF、WEBP）',
    ],
    ['an empty file', new Blob([]), '1', '请选择要上传的图片'],
    ['no file', undefined, '1', '请选择要上传的图片'],
    ['another file type', new Blob([PNG]), '2', '文件类型不正确'],
    [
      'a picture over the limit',
      new Blob([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]),
      '1',
      '图片不能超过5MB',
    ],
  ])('refuses %s', async (_what, file, fileType, message) => {
    const answer = await server.upload(token, file, fileType);
    expect(answer).toEqual({ status_code: 400, error_message: message });
  });

  it('refuses an upload that is not a multipart form', async () => {
    // post() sends the fields URL-encoded, so the names are right and only the encoding is wrong.
    const answer = await server.post('manage/upload', token, { file: 'x', file_type: 1 });
    expect(answer).toEqual({ status_code: 400, error_message: '请以表单方式上传图片' });
  });
});
