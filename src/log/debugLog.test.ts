/*
 * Checks that secrets are masked both by the key in front of them and by their registered value,
 * and that debugLog joins its parts before masking. Registered values live in a module-level set
 * that nothing here empties, so a token registered by one test stays masked in the later ones.
 */
import { debugLog, maskSecrets, registerSecret } from './debugLog';

describe('maskSecrets', () => {
  it.each([
    ['...request url: http://h/api/v1/manage/user/info?token=abc%2B123', 'token=***'],
    ['client/home/bill_detail?token=abc&type=1&p=1', '?token=***&type=1&p=1'],
    ['...request data: login_type=2&phone_number=13800000001&code=123456', 'code=***'],
    ['...response data: {"status_code":200,"body":{"token":"secret-t"}}', '"token":"***"'],
    ['phone: 13800000001 ,verfi: 654321', 'verfi: ***'],
    ['onValue: {token: secret-t}', 'token: ***'],
  ])('%s', (line, masked) => {
    const out = maskSecrets(line);
    expect(out).toContain(masked);
    expect(out).not.toMatch(/abc|123456|654321|secret-t/);
  });

  // The query pattern also matches an empty value, and its replacer then returns the key alone.
  it('keeps an empty token visible as empty', () => {
    expect(maskSecrets('manage/upload?token=')).toBe('manage/upload?token=');
  });

  // The line names no secret key, so only the registered forms can match: the value itself,
  // `a%20b%2Fc%2Bd` and `a%20b/c+d`.
  it('masks a registered token wherever it appears, plain or encoded', () => {
    registerSecret('a b/c+d');
    const out = maskSecrets(
      `x a b/c+d y ${encodeURIComponent('a b/c+d')} z ${encodeURI('a b/c+d')}`,
    );
    expect(out).toBe('x *** y *** z ***');
  });

  it.each([
    ['standard Base64', (t: string) => btoa(t)],
    ['Base64 without padding', (t: string) => btoa(t).replace(/=+$/, '')],
    [
      'URL-safe Base64',
      (t: string) => btoa(t).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_'),
    ],
  ])('masks a registered token in %s', (_form, encode) => {
    // `k>?` encodes to `az4/`, which the URL-safe alphabet writes as `az4_`, so the two alphabets
    // give different texts.
    const token = 'k>?~tok-2024';
    registerSecret(token);
    expect(maskSecrets(`auth ${encode(token)} end`)).toBe('auth *** end');
  });

  // `code` is masked before `=` and as a JSON key, but not before a plain colon.
  it('leaves the invitation code line readable', () => {
    expect(maskSecrets('code: XC2024')).toBe('code: XC2024');
  });

  it('leaves ordinary lines alone', () => {
    const line = 'readTimestamp --> time：2020-01-01 08:00';
    expect(maskSecrets(line)).toBe(line);
  });
});

describe('debugLog', () => {
  it('writes one masked line at the debug level', () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The key and its value arrive as separate parts; masking them one by one would let `zzz`
    // through.
    debugLog('main initData --> balance[', undefined, '], token=', 'zzz');
    expect(spy).toHaveBeenCalledWith('main initData --> balance[null], token=***');
    spy.mockRestore();
  });
});
