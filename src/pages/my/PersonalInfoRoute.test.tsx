/*
 * Checks that the personal info screen draws the stored name and the masked number, and that its
 * back arrow takes it off the stack. The preferences are filled before rendering, because the
 * screen reads them as it mounts.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { renderStack } from '../../test/TestNavigator';
import { api, phone, settle, setUpMyScreenTests, storePreferences } from './testing/helpers';

setUpMyScreenTests();

/**
 * One pair per row, label first. A row without an extra element yields an empty string, so a
 * hidden number compares as plain text.
 */
const rows = () =>
  [...document.querySelectorAll('[data-route="PersonalInfoRoute"] .adm-list-item')].map((row) => [
    row.querySelector('.adm-list-item-content-main')?.textContent,
    row.querySelector('.adm-list-item-content-extra')?.textContent ?? '',
  ]);

describe('PersonalInfoRoute', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['1234567', '123****'],
    ['123456', ''],
  ])('shows the name and %j as %j, reading the name first', async (number, shown) => {
    storePreferences({ user_name: '张小明', phone_number: number });
    renderStack([{ name: 'PersonalInfoRoute' }]);
    await settle();
    expect(rows()).toEqual([
      ['姓名', '张小明'],
      ['手机号', shown],
    ]);
    // The log keeps the order of the calls, so this fixes both the name coming first and the
    // single read of each key.
    const reads = phone.preferences.log.filter((entry) => entry.startsWith('prefs.get'));
    expect(reads).toEqual(['prefs.get user_name', 'prefs.get phone_number']);
    expect(api.requests).toEqual([]);
  });

  it('closes with the back arrow', async () => {
    const { nav } = renderStack([{ name: 'PersonalRoute' }, { name: 'PersonalInfoRoute' }]);
    await settle();
    const info = within(document.querySelector('[data-route="PersonalInfoRoute"]') as HTMLElement);
    expect(info.getByText('个人信息')).toBeInTheDocument();
    fireEvent.click(info.getByRole('button', { name: '返回' }));
    expect(nav.stackNames()).toEqual(['PersonalRoute']);
    expect(screen.getByText('个人中心')).toBeVisible();
  });
});
