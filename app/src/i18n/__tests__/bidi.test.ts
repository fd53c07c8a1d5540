import { ltrUnlessRtlLetters } from '../bidi';

describe('ltrUnlessRtlLetters', () => {
  it.each([
    ['6.2 inch', true, '\u20666.2 inch\u2069'],
    ['+961 70 123 456', true, '\u2066+961 70 123 456\u2069'],
    ['سنة واحدة', true, 'سنة واحدة'],
    ['6.2 inch', false, '6.2 inch'],
  ])('%s (right to left: %s)', (text, rtl, shown) => {
    expect(ltrUnlessRtlLetters(text, rtl)).toBe(shown);
  });
});
