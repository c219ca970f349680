/*
 * Checks the stored record of requests with an unknown outcome: that it survives a restart,
 * belongs to one user, reveals nothing typed and holds a repeat back once. The tests go through
 * the exported functions and look into the preference data where the stored form itself matters.
 */
import { installTestPhone, type TestPhone } from '../test/testPhone';
import { saveProfileText } from './profile';
import {
  isUnconfirmed,
  mayResend,
  noteUnconfirmed,
  readUnconfirmed,
  settleUnconfirmed,
  updateUnconfirmed,
} from './unconfirmed';

let phone: TestPhone;
beforeEach(async () => {
  phone = installTestPhone();
  // The record's owner is a digest of this number, so it has to be stored before any request is
  // noted.
  await saveProfileText('phoneNumber', '13800000001');
});

describe('the record of unconfirmed requests', () => {
  it('is kept in the store, so that a new run reads it as this one left it', async () => {
    await noteUnconfirmed('withdrawal', ['5000', '2']);
    await updateUnconfirmed('withdrawal', { reread: true });
    // A new run: a new phone object over the same stored values.
    const stored = new Map(phone.preferences.data);
    // The copy above is needed because this call replaces the phone the values were read from.
    phone = installTestPhone();
    for (const [key, value] of stored) phone.preferences.data.set(key, value);
    expect(await readUnconfirmed('withdrawal')).toMatchObject({ reread: true, warned: false });
    expect(await isUnconfirmed('withdrawal', ['5000', '2'])).toBe(true);
    // The amount is part of the digest, so 5001 instead of 5000 is a different request.
    expect(await isUnconfirmed('withdrawal', ['5001', '2'])).toBe(false);
  });

  it('belongs to the user who sent the request', async () => {
    await noteUnconfirmed('bindCompany', ['ABC123']);
    // Only reads happen under the second number. A request noted here would replace the first
    // user's record, as the store holds one record with one owner.
    await saveProfileText('phoneNumber', '13900000002');
    expect(await readUnconfirmed('bindCompany')).toBeUndefined();
    await saveProfileText('phoneNumber', '13800000001');
    expect(await readUnconfirmed('bindCompany')).toBeDefined();
  });

  it('holds nothing that was typed: no code, no number, no account', async () => {
    await saveProfileText('phoneNumber', '13800000001');
    await noteUnconfirmed('bindCompany', ['INVITE-778899']);
    await noteUnconfirmed('bindStaff', ['李四', '13712345678']);
    const text = phone.preferences.data.get('unconfirmed_requests') ?? '';
    for (const secret of ['INVITE-778899', '李四', '13712345678', '13800000001']) {
      expect(text).not.toContain(secret);
    }
    // The record goes to the preferences alone.
    expect(phone.secureStore.data.size).toBe(0);
  });

  it('keeps one entry a kind; settling one leaves the others, the last one the key', async () => {
    await noteUnconfirmed('withdrawal', ['1', '2']);
    await noteUnconfirmed('bindStaff', ['a', 'b']);
    await settleUnconfirmed('withdrawal');
    expect(await readUnconfirmed('withdrawal')).toBeUndefined();
    expect(await readUnconfirmed('bindStaff')).toBeDefined();
    // With no entry left, writeRecord removes the key instead of storing an empty record.
    await settleUnconfirmed('bindStaff');
    expect(phone.preferences.data.has('unconfirmed_requests')).toBe(false);
  });

  it('reads a damaged record as empty', async () => {
    // The JSON breaks off, so parsing throws and readRecord falls back to an empty record, which
    // the next note overwrites.
    phone.preferences.data.set('unconfirmed_requests', 's:{"owner":');
    expect(await readUnconfirmed('withdrawal')).toBeUndefined();
    await noteUnconfirmed('withdrawal', ['1', '2']);
    expect(await readUnconfirmed('withdrawal')).toBeDefined();
  });

  it('holds the same request once with a warning, then lets it go; another one at once', async () => {
    const warn = vi.fn();
    await noteUnconfirmed('companyApplication', ['某公司', '//x/1.jpg']);
    // Other parts give another digest: the request passes and the warning stays unused.
    expect(await mayResend('companyApplication', ['别的公司', '//x/1.jpg'], warn)).toBe(true);
    expect(await mayResend('companyApplication', ['某公司', '//x/1.jpg'], warn)).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    // The refusal above stored warned as true, so the same request now passes without a second
    // warning.
    expect(await mayResend('companyApplication', ['某公司', '//x/1.jpg'], warn)).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
