/*
 * Runs dollar text through the lira conversion and its printed form, one test per case.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { liraAmount, liraDigits } from '../src/lira/liraText.ts';

describe('the cash to collect in lira', () => {
  // 208.99 × 89,500 is 18,704,605, which goes up to 18,705,000 in steps of 1000 but down to
  // 18,700,000 in steps of 10,000.
  const CASES: [string, number, number, string][] = [
    ['208.99', 89_500, 1000, '18,705,000'],
    ['208.99', 89_500, 5000, '18,705,000'],
    ['208.99', 89_500, 10_000, '18,700,000'],
    ['0.50', 89_500, 1, '44,750'],
  ];
  for (const [dollars, rate, rounding, text] of CASES) {
    it(`$${dollars} at ${rate} rounded to ${rounding} is ${text}`, () => {
      assert.equal(liraDigits(liraAmount(dollars, { lbp_per_usd: rate, rounding })), text);
    });
  }
});
