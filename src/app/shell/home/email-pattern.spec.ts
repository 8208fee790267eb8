/*
 * Pins down the accepted address forms: quoted names, bracketed IPv4 hosts and upper case pass,
 * while the last label of a host name needs at least two letters and no digits.
 */
import { isValidSignInAddress } from './email-pattern';

describe("the sign-in page's own address check", () => {
  it.each([
    ['ana@demo.cl', true],
    ['ANA@DEMO.CL', true],
    ['ana.rojas@mail.demo.cl', true],
    ['"ana rojas"@demo.cl', true],
    ['ana@[10.0.0.1]', true],
    ['ana@demo.c', false], // last label of one letter
    ['ana@demo', false], // no dot before the last label
    ['ana..rojas@demo.cl', false],
    ['.ana@demo.cl', false],
    ['ana rojas@demo.cl', false],
    ['ana@demo.c1', false],
    ['', false],
  ])('%s is %s', (address, valid) => {
    expect(isValidSignInAddress(address)).toBe(valid);
  });
});
