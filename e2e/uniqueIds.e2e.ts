/*
 * Opens the registration screen on top of the login screen and checks that no id occurs twice
 * while both are in the page, then clicks two labels and expects focus in the registration form's
 * own field. The session is kept outside the test so that the hook can close it even when an
 * assertion throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeApp, openApp, type AppSession } from './harness';
import { openRegistration } from './app';
import { duplicateIds, expectAccessible } from './accessibility';

let session: AppSession | undefined;
afterEach(async () => {
  await closeApp(session);
  session = undefined;
});

describe('registration over the login screen', () => {
  it("repeats no id, and each label leads to its own screen's field", async () => {
    session = await openApp();
    const { page } = session;
    const form = await openRegistration(page);
    await form.getByPlaceholder('请输入邀请码').waitFor();
    // Both screens are on the page, each with its phone and code fields and icons.
    await expect.poll(() => page.getByPlaceholder('您的验证码').count()).toBe(2);
    expect(await duplicateIds(page)).toEqual([]);
    await expectAccessible(page, 'the registration screen');

    for (const [label, placeholder] of [
      ['验证码', '您的验证码'],
      ['手机号', '请输入您的手机号'],
    ]) {
      // A label tied to its field by id focuses the first element with that id in the page, which
      // could be the login screen's.
      await form.locator('label').filter({ hasText: label }).click();
      await expect
        .poll(() =>
          form.getByPlaceholder(placeholder).evaluate((el) => el === document.activeElement),
        )
        .toBe(true);
    }
  });
});
