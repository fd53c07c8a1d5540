/*
 * Fixes how prices are written: cents only when there are some, halves rounded up, the sign ahead
 * of the "$", and "$0" for whatever is not an amount.
 */
import { money } from '../money';

describe('money', () => {
  it.each<[number | string | null | undefined, string]>([
    [129, '$129'],
    [7.5, '$7.50'],
    [9.99, '$9.99'],
    [0, '$0'],
    ['8.00', '$8'],
    ['129.90', '$129.90'],
    [' 12.5 ', '$12.50'],
    [1299999, '$1299999'],
    [0.1 + 0.2, '$0.30'],
    [19.999, '$20'],
    [0.004, '$0'],
  ])('formats %p as %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  it.each<[number | string, string]>([
    [1.005, '$1.01'],
    ['1.005', '$1.01'],
    [2.675, '$2.68'],
    [1.0049, '$1'],
    [10.235, '$10.24'],
  ])('rounds the half cent of %p up, as written: %s', (amount, text) => {
    // 1.005 * 100 comes out just under 100.5; taken to 15 digits it is 100.5 again and rounds to
    // 101 cents.
    expect(money(amount)).toBe(text);
  });

  it.each<[number, string]>([
    [-0, '$0'],
    [-0.001, '$0'],
    [-5.5, '-$5.50'],
    [-1.005, '-$1.01'],
  ])('signs %p as %s', (amount, text) => {
    // Rounding works on the absolute value, so -1.005 mirrors 1.005.
    expect(money(amount)).toBe(text);
  });

  it.each<[number | string | null | undefined]>([
    [null],
    [undefined],
    [''],
    ['abc'],
    ['12abc'],
    ['1,299'],
    ['0x10'],
    ['$5'],
    [NaN],
    [Infinity],
    [Number.MAX_VALUE],
  ])('shows %p, which is no amount, as $0', (amount) => {
    // Number.MAX_VALUE is finite, but overflows to Infinity once multiplied by 100.
    expect(money(amount)).toBe('$0');
  });
});
