// What the client's hooks write for the requests that carry secrets: the session token (in the
// query and in the login answer) and SMS codes (in form bodies) never reach the log.
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';
import { ApiInterface } from './ApiInterface';
import { ok } from '../test/apiServer';
import { PHOTO, setUpRequestTests } from './testing/helpers';

// A token with characters that are encoded in the URL and that end a key=value match early.
const TOKEN = 'tk 7f3e,TAILSECRET/é';
const CODE = '482913';

const world = setUpRequestTests();
let lines: string[];

beforeEach(() => {
  world.api.on('user/login', ok({ token: TOKEN }));
  world.api.on('manage/upload', ok({ url: 'http://files/licence.jpg' }));
  // The stand-in SMS service may echo the code back.
  world.api.answer(ok({ code: CODE }));
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
  delete window.devHost;
});

function expectNoSecrets(text: string): void {
  for (const secret of [
    CODE,
    TOKEN,
    encodeURI(TOKEN),
    encodeURIComponent(TOKEN),
    new URLSearchParams({ t: TOKEN }).toString().slice(2),
    'TAILSECRET',
  ]) {
    expect(text).not.toContain(secret);
  }
}

describe('the debug log of secret-carrying requests', () => {
  it('masks the code and the new token through login and registration', async () => {
    await ApiInterface.getSmsCode('13800000001');
    const login = await ApiInterface.postLogin('13800000001', CODE, 2);
    await SharedPreferencesUtil.putSecret('token', String(login.token));
    await ApiInterface.getUserInfo();
    await ApiInterface.postRegister('13800000002', CODE, 'INV123', '张三');

    const log = lines.join('\n');
    expectNoSecrets(log);
    // The lines are there, masked, not dropped.
    // A GET shows the data it carries in its URL; the user information carries none.
    expect(lines).toContain('...request data: {"phone_number":"13800000001"}');
    expect(lines).toContain('...request data: {}');
    expect(lines).toContain('...request data: login_type=2&phone_number=13800000001&code=***');
    expect(lines).toContain(
      '...request data: phone_number=13800000002&code=***&invitation_code=INV123&user_name=%E5%BC%A0%E4%B8%89&login_type=2',
    );
    expect(lines).toContain(
      `...request url: ${world.api.origin}/api/v1/manage/user/info?token=***`,
    );
    expect(lines).toContain('...response data: {"status_code":200,"body":{"token":"***"}}');
  });

  it('masks the remembered token of an upload', async () => {
    await SharedPreferencesUtil.putSecret('token', TOKEN);
    await ApiInterface.getCompanyList();
    await expect(ApiInterface.uploadFile(PHOTO)).resolves.toEqual({
      url: 'http://files/licence.jpg',
    });
    expectNoSecrets(lines.join('\n'));
    expect(lines).toContain(`...request url: ${world.api.origin}/api/v1/manage/upload?token=***`);
    expect(lines).toContain('...request data: file=<IMG_1.jpg>&file_type=1');
  });
});
