import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '../../platform';
import type { CameraOptions, Photo } from '../../platform/types';
import { renderStack } from '../../test/TestNavigator';
import { ok, refused, type ScriptedAnswer } from '../../test/apiServer';
import { registration, resetApplicationOutcome } from './companyRegistration';
import {
  deferred,
  setUpEmployerScreenTests,
  settle,
  type,
  world,
} from '../../test/employerScreens';

vi.mock('../scaffoldTabs', async (importOriginal) =>
  (await import('../../test/employerScreens')).homeTabStandIn(
    await importOriginal<typeof import('../scaffoldTabs')>(),
  ),
);

setUpEmployerScreenTests();

const UPLOADED = '//127.0.0.1:8443/files/uploads/0123456789abcdef0123456789abcdef.jpg';

const page = () => document.querySelector('[data-route="RegisteredCompanyRoute"]') as HTMLElement;
/** The step on screen: 0 or 1 (the other page is hidden from the user). */
const shownStep = () =>
  [...page().querySelectorAll('section')].findIndex((s) => !s.hasAttribute('aria-hidden'));
const upload = () => fireEvent.click(within(page()).getByRole('button', { name: /立即上传/ }));
const nameField = () => within(page()).getByPlaceholderText('请输入企业名称');
const commit = () => fireEvent.click(within(page()).getByRole('button', { name: '确认并提交' }));

async function open() {
  const rendered = renderStack([{ name: 'MyScaffold' }, { name: 'RegisteredCompanyRoute' }]);
  await settle();
  return rendered;
}

async function toStep2(nav: { stackNames(): string[] }) {
  world.api.on('manage/upload', ok({ url: UPLOADED }));
  upload();
  await waitFor(() => expect(shownStep()).toBe(1));
  expect(nav.stackNames()).toEqual(['MyScaffold', 'RegisteredCompanyRoute']);
}

beforeEach(() => {
  registration.imgUrl = '';
  resetApplicationOutcome();
});

describe('RegisteredCompanyRoute step 1', () => {
  it('shows the hint, the sample and the photo requirements', async () => {
    await open();
    for (const text of [
      '企业注册',
      '提示：按照要求上传证件照片，才能审核通过哦！',
      '照片要求',
      '* 照片方向正确，不能颠倒；',
      '* 照片上的字和国徽清晰可见，边框完整；',
      '* 如果是复印件，必须加盖印章；',
      '* 没有营业执照，可到工商局办理后申请。',
    ]) {
      expect(within(page()).getByText(text)).toBeVisible();
    }
    expect(within(page()).getByAltText('营业执照示例')).toHaveAttribute(
      'src',
      expect.stringContaining('assets/graphics/demo.png'),
    );
    expect(shownStep()).toBe(0);
  });

  it('opens 图片上传中... before the camera, asks for quality 50, and a cancel closes it quietly', async () => {
    const photo = deferred<Photo | null>();
    const seen: { stack: string[]; options?: CameraOptions }[] = [];
    const { nav } = await open();
    setPlatform({
      ...world.phone.platform,
      camera: {
        takePhoto(options) {
          seen.push({ stack: nav.stackNames(), options });
          return photo.promise;
        },
      },
    });
    upload();
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toEqual({
      stack: ['MyScaffold', 'RegisteredCompanyRoute', 'LoadingDialog'],
      options: { quality: 50 },
    });
    expect(screen.getByText('图片上传中...')).toBeInTheDocument();
    photo.resolve(null);
    await waitFor(() => expect(nav.stackNames()).toEqual(['MyScaffold', 'RegisteredCompanyRoute']));
    expect(shownStep()).toBe(0);
    expect(world.api.requests).toEqual([]);
    expect(document.querySelector('.adm-toast-mask')).toBeNull();
  });

  it('uploads the photo as a multipart form and shows it from "https:" + url on step 2', async () => {
    const { nav } = await open();
    await toStep2(nav);
    const [request] = world.api.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('manage/upload');
    expect(request.query.get('token')).toBe('tok-admin');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toMatch(/name="file"; filename="IMG_1\.jpg"/);
    expect(request.body).toMatch(/name="file_type"\r\n\r\n1\r\n/);
    expect(within(page()).getByAltText('营业执照')).toHaveAttribute('src', `https:${UPLOADED}`);
    expect(within(page()).getByText('系統已识别证件信息，提交成功！')).toBeVisible();
    expect(nameField()).toHaveFocus();
    expect(registration.imgUrl).toBe(UPLOADED);
    expect(world.debugLines).toEqual(
      expect.arrayContaining([
        'PayrollRoute --> _getImage path: /storage/emulated/0/DCIM/Camera/IMG_1.jpg',
        `PayrollRoute --> uploadFile result：{"url":"${UPLOADED}"}`,
        `imgUrl：${UPLOADED}`,
      ]),
    );
  });

  it.each<[string, ScriptedAnswer]>([
    ['a refusal', refused(400, '只能上传图片（JPG、PNG、GIF、WEBP）')],
    ['an answer without "url"', ok({})],
    ['a success without "body"', { json: { status_code: 200 } }],
    ['a "url" that is not text', ok({ url: 42 })],
    ['an empty "url"', ok({ url: '' })],
    ['a body that is not an envelope', { text: 'bad gateway', status: 502 }],
  ])('shows 图片上传失败 and stays on step 1 after %s', async (_case, answer) => {
    world.api.on('manage/upload', answer);
    const { nav } = await open();
    upload();
    expect(await screen.findByText('图片上传失败')).toBeInTheDocument();
    await waitFor(() => expect(nav.stackNames()).toEqual(['MyScaffold', 'RegisteredCompanyRoute']));
    expect(shownStep()).toBe(0);
    expect(registration.imgUrl).toBe('');
    expect(world.debugLines.some((l) => l.startsWith('PayrollRoute --> uploadFile error: '))).toBe(
      true,
    );
  });

  it('shows 图片上传失败 when the camera itself fails', async () => {
    const { nav } = await open();
    setPlatform({
      ...world.phone.platform,
      camera: { takePhoto: () => Promise.reject(new Error('camera busy')) },
    });
    upload();
    expect(await screen.findByText('图片上传失败')).toBeInTheDocument();
    await waitFor(() => expect(nav.stackNames()).toEqual(['MyScaffold', 'RegisteredCompanyRoute']));
    expect(world.api.requests).toEqual([]);
  });
});

describe('RegisteredCompanyRoute step 2', () => {
  it.each(['', '   '])('refuses the company name %j and sends nothing', async (name) => {
    const { nav } = await open();
    await toStep2(nav);
    await type(nameField(), name);
    commit();
    expect(await within(page()).findByText('企业名称不能为空')).toBeVisible();
    expect(world.api.paths()).toEqual(['manage/upload']);
  });

  it('sends the stored number, the name as typed and the licence; stores the flag and closes', async () => {
    world.api.on('user/register', ok({}));
    const { nav } = await open();
    await toStep2(nav);
    await type(nameField(), ' 星辰科技 ');
    commit();
    await waitFor(() => expect(nav.stackNames()).toContain('LoadingDialog'));
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(await screen.findByText('申请已提交，请耐心等待审核')).toBeInTheDocument();
    await waitFor(() => expect(nav.stackNames()).toEqual(['MyScaffold']));
    const request = world.api.requests[1];
    expect(request.method).toBe('POST');
    expect(request.path).toBe('user/register');
    expect(request.query.get('token')).toBe('tok-admin');
    expect([...request.form]).toEqual([
      ['phone_number', '13900000002'],
      ['user_name', ' 星辰科技 '],
      ['login_type', '2'],
      ['register_type', '2'],
      ['business_licence_url', UPLOADED],
    ]);
    await waitFor(() =>
      expect(world.phone.preferences.data.get('has_register_company')).toBe('i:1'),
    );
    expect(world.debugLines).toEqual(
      expect.arrayContaining([
        `PayrollRoute --> _commit : phone[13900000002],name[ 星辰科技 ],url[${UPLOADED}]`,
        'PayrollRoute --> _commit result : {}',
      ]),
    );
  });

  it('keeps step 2 with the typed name after a refusal and says 注册失败，+ the message', async () => {
    world.api.on('user/register', refused(409, '您已申请过，请耐心等待审核'));
    const { nav } = await open();
    await toStep2(nav);
    await type(nameField(), '星辰科技');
    commit();
    expect(await screen.findByText('注册失败，您已申请过，请耐心等待审核')).toBeInTheDocument();
    await waitFor(() => expect(nav.stackNames()).toEqual(['MyScaffold', 'RegisteredCompanyRoute']));
    expect(shownStep()).toBe(1);
    expect(nameField()).toHaveValue('星辰科技');
    expect(world.phone.preferences.data.has('has_register_company')).toBe(false);
  });

  it('starts at step 1 when opened again; the uploaded address lives on', async () => {
    const { nav } = await open();
    await toStep2(nav);
    fireEvent.click(within(page()).getByRole('button', { name: '返回' }));
    expect(nav.stackNames()).toEqual(['MyScaffold']);
    expect(registration.mContext).toBeNull();
    expect(registration._controller).toBeNull();
    act(() => nav.push('RegisteredCompanyRoute'));
    await settle();
    expect(shownStep()).toBe(0);
    expect(within(page()).queryByPlaceholderText('请输入企业名称')).toBeNull();
    expect(registration.imgUrl).toBe(UPLOADED);
  });
});
