/*
 * Checks that a fee rate turns into a whole percent without floating-point loss, and that a user
 * information answer is either read in full or refused with a TypeError.
 */
import { readUserInfo, serviceChargePercent } from './UserInfo';

describe('serviceChargePercent', () => {
  it.each([
    [0.06, 6],
    [0.005, 0],
    [0.29, 29], // 28.999999999999996 in floating point
    [0.57, 57], // 56.99999999999999
    [0.07, 7], // 7.000000000000001
    [0.199, 19],
    [0, 0],
    [1, 100],
  ])('%d is stored as %d', (rate, percent) => {
    expect(serviceChargePercent(rate)).toBe(percent);
  });
});

describe('readUserInfo', () => {
  // A complete, valid answer; each failing case below copies it and spoils one field, so the
  // failure can come from that field alone.
  const info = { user_name: 'a', phone_number: 'b', service_charge: 0.1, is_client_admin: 1 };

  it('reads a fee rate written with an exponent as the number it is', () => {
    const json = JSON.parse(
      '{"user_name":"a","phone_number":"b","service_charge":6e-2,"is_client_admin":0}',
    );
    expect(readUserInfo(json).serviceCharge).toBe(0.06);
  });

  it('reads the four fields', () => {
    expect(readUserInfo(info)).toEqual({
      userName: 'a',
      phoneNumber: 'b',
      serviceCharge: 0.1,
      isClientAdmin: 1,
    });
  });

  it.each([
    ['a missing name', { ...info, user_name: undefined }],
    ['a text fee rate', { ...info, service_charge: '0.1' }],
    ['a negative fee rate', { ...info, service_charge: -0.06 }],
    ['a fractional admin flag', { ...info, is_client_admin: 0.5 }],
    ['a null phone', { ...info, phone_number: null }],
  ])('fails on %s', (_case, json) => {
    // The round trip through JSON text drops a key whose value is undefined but keeps null, so the
    // first case lacks the name altogether while the last sends a null phone.
    expect(() => readUserInfo(JSON.parse(JSON.stringify(json)))).toThrow(TypeError);
  });
});
