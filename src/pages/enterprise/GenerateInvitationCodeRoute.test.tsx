import { act, fireEvent, screen, within } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { renderStack } from '../../test/TestNavigator';
import { deferred, setUpEmployerScreenTests, settle, world } from '../../test/employerScreens';

vi.mock('../scaffoldTabs', async (importOriginal) =>
  (await import('../../test/employerScreens')).homeTabStandIn(
    await importOriginal<typeof import('../scaffoldTabs')>(),
  ),
);

setUpEmployerScreenTests();

const page = () =>
  document.querySelector('[data-route="GenerateInvitationCodeRoute"]') as HTMLElement;
const copy = () => fireEvent.click(within(page()).getByRole('button', { name: '复制邀请码' }));

/** The clipboard of the test phone, answering when the test says so. */
function slowClipboard() {
  const written: string[] = [];
  let pending = deferred<void>();
  setPlatform({
    ...world.phone.platform,
    clipboard: {
      write(text) {
        written.push(text);
        return pending.promise;
      },
    },
  });
  return {
    written,
    finish: () => act(async () => pending.resolve()),
    fail: () => act(async () => pending.reject(new Error('clipboard unavailable'))),
    reset: () => (pending = deferred<void>()),
  };
}

function open(code: string) {
  return renderStack([
    { name: 'MyScaffold' },
    { name: 'GenerateInvitationCodeRoute', params: { code } },
  ]);
}

describe('GenerateInvitationCodeRoute', () => {
  it.each(['XC2024', '邀请 <码> & 001', ''])(
    'shows %j exactly and copies exactly it, saying 复制成功 only once the copy has finished',
    async (code) => {
      const clipboard = slowClipboard();
      open(code);
      expect(within(page()).getByText('生成邀请码')).toBeVisible();
      expect(within(page()).getByText('恭喜，您的企业邀请码是')).toBeVisible();
      expect(within(page()).getByTestId('invitation-code').textContent).toBe(code);
      copy();
      await settle();
      expect(clipboard.written).toEqual([code]);
      expect(screen.queryByText('复制成功')).toBeNull();
      await clipboard.finish();
      expect(await screen.findByText('复制成功')).toBeInTheDocument();
    },
  );

  it('puts the code on the phone clipboard through the clipboard plugin', async () => {
    open('XC2024');
    copy();
    expect(await screen.findByText('复制成功')).toBeInTheDocument();
    expect(world.phone.devHost.clipboard).toBe('XC2024');
  });

  it('says nothing when the copy fails, and closes with the back arrow', async () => {
    const clipboard = slowClipboard();
    const { nav } = open('XC2024');
    copy();
    await clipboard.fail();
    await settle(50);
    expect(screen.queryByText('复制成功')).toBeNull();
    fireEvent.click(within(page()).getByRole('button', { name: '返回' }));
    expect(nav.stackNames()).toEqual(['MyScaffold']);
    expect(world.api.requests).toEqual([]);
  });
});
