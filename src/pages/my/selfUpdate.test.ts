import { isNewer } from './selfUpdate';

const parts = (version: string) => version.split('.').map((part) => BigInt(part));

describe('isNewer', () => {
  it.each([
    ['1.2.4', '1.2.3', true],
    ['1.9.0', '1.10.0', false],
    ['1.10.0', '1.9.0', true],
    ['1.9.9', '2.0.0', false],
    ['1.2.3', '1.2.3', false],
    ['01.02.03', '1.2.3', false],
    ['2', '1.9.9', true],
    // Over the remote components only: installed extras are not looked at.
    ['1.2', '1.2.0.5', false],
    // An installed version with fewer components counts the missing ones as 0.
    ['1.2.1', '1.2', true],
    ['1.2.0', '1.2', false],
    ['99999999999999999999.0', '99999999999999999998.9', true],
  ])('remote %s over installed %s: %s', (remote, installed, newer) => {
    expect(isNewer(parts(remote), parts(installed))).toBe(newer);
  });
});
