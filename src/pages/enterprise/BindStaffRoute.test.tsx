import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStack } from '../../test/TestNavigator';
import { ok, refused } from '../../test/apiServer';
import { STAFF_NOT_CONFIRMED, STAFF_RESEND_WARNING } from './bindStaffFlow';
import { setUpEmployerScreenTests, settle, type, world } from '../../test/employerScreens';

vi.mock('../scaffoldTabs', async (importOriginal) =>
  (await import('../../test/employerScreens')).homeTabStandIn(
    await importOriginal<typeof import('../scaffoldTabs')>(),
  ),
);

setUpEmployerScreenTests();

const page = () => document.querySelector('[data-route="BindStaffRoute"]') as HTMLElement;
const nameField = () => within(page()).getByPlaceholderText('请输入员工姓名');
const phoneField = () => within(page()).getByPlaceholderText('请输入您的手机号');
const submit = () => fireEvent.click(within(page()).getByRole('button', { name: '确定' }));

async function open() {
  const rendered = renderStack([{ name: 'MyScaffold' }, { name: 'BindStaffRoute' }]);
  await settle();
  return rendered;
}

describe('BindStaffRoute', () => {
  it('opens with the title, both fields and the name field focused', async () => {
    await open();
    expect(within(page()).getByText('绑定员工')).toBeVisible();
    expect(within(page()).getByText('员工姓名')).toBeVisible();
    expect(within(page()).getByText('手机号')).toBeVisible();
    expect(nameField()).toHaveFocus();
    expect(phoneField()).toHaveAttribute('inputmode', 'numeric');
  });

  it.each([
    ['both empty', '', '', ['员工姓名不能为空', '手机号不能为空']],
    ['a name of blanks', '   ', '13700000009', ['员工姓名不能为空']],
    ['a phone of blanks', '李四', '  ', ['手机号不能为空']],
  ])('refuses %s under the fields and sends nothing', async (_case, name, phone, messages) => {
    await open();
    await type(nameField(), name);
    await type(phoneField(), phone);
    submit();
    for (const message of messages) expect(await within(page()).findByText(message)).toBeVisible();
    for (const other of ['员工姓名不能为空', '手机号不能为空'].filter(
      (m) => !messages.includes(m),
    )) {
      expect(within(page()).queryByText(other)).toBeNull();
    }
    expect(world.api.requests).toEqual([]);
  });

  it('sends the values as typed under the loading dialog, says 绑定成功 and closes', async () => {
    world.api.on('client/company/add_new_employee', ok({ user_name: '李四' }));
    const { nav } = await open();
    await type(nameField(), ' 李四');
    await type(phoneField(), '1370000000x ');
    submit();
    await waitFor(() => expect(nav.stackNames()).toContain('LoadingDialog'));
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(await screen.findByText('绑定成功')).toBeInTheDocument();
    expect(nav.stackNames()).toEqual(['MyScaffold']);
    const [request] = world.api.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('client/company/add_new_employee');
    expect(request.query.get('token')).toBe('tok-admin');
    expect(request.query.get('user_name')).toBe(' 李四');
    expect(request.query.get('phone_number')).toBe('1370000000x ');
    expect(world.debugLines).toContain('addEmployee: {"user_name":"李四"}');
  });

  it('keeps the screen and what was typed after a refusal, with only the server message', async () => {
    world.api.on('client/company/add_new_employee', refused(409, '该员工已绑定本企业'));
    const { nav } = await open();
    await type(nameField(), '李娜');
    await type(phoneField(), '13700000003');
    submit();
    expect(await screen.findByText('该员工已绑定本企业')).toBeInTheDocument();
    await waitFor(() => expect(nav.stackNames()).toEqual(['MyScaffold', 'BindStaffRoute']));
    expect(nameField()).toHaveValue('李娜');
    expect(phoneField()).toHaveValue('13700000003');
    expect(screen.queryByText('绑定成功')).toBeNull();
  });
});

describe('BindStaffRoute without an answer', () => {
  const ADD = 'client/company/add_new_employee';
  const adds = () => world.api.paths().filter((p) => p === ADD).length;

  it('after a dropped connection says so and sends the same staff again only on a second tap', async () => {
    world.api.on(ADD, 'drop');
    const { nav } = await open();
    await type(nameField(), '李娜');
    await type(phoneField(), '13700000003');
    submit();
    await screen.findByText(STAFF_NOT_CONFIRMED);
    expect(nav.stackNames()).toEqual(['MyScaffold', 'BindStaffRoute']);
    expect(screen.queryByText('绑定成功')).toBeNull();

    // The first tap only warns.
    world.api.on(ADD, refused(409, '该员工已绑定本企业'));
    submit();
    await screen.findByText(STAFF_RESEND_WARNING);
    await settle();
    expect(adds()).toBe(1);

    // Asked twice, it goes; the server's answer tells what became of the first one.
    submit();
    expect(await screen.findByText('该员工已绑定本企业')).toBeInTheDocument();
    expect(adds()).toBe(2);
  });
});
