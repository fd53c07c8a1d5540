/*
 * Checks which direction style an input gets while it is empty, from the language direction and
 * the keyboard type.
 */
import { emptyInputDirection } from '../field';

const RTL = { writingDirection: 'rtl', textAlign: 'right' };
const LTR = { writingDirection: 'ltr', textAlign: 'left' };

describe('emptyInputDirection', () => {
  // Phone, e-mail and number keyboards stay left-to-right even in Arabic, while 'default' counts
  // as no special keyboard. Any text, whether in value or defaultValue, gives null, so no
  // direction is imposed on it.
  it.each<[string, boolean, Parameters<typeof emptyInputDirection>[1], object | null]>([
    ['an empty Arabic field', true, { value: '' }, RTL],
    ['an Arabic field without a value', true, {}, RTL],
    ['an empty English field', false, { value: '' }, LTR],
    ['an empty Arabic phone field', true, { value: '', keyboardType: 'phone-pad' }, LTR],
    ['an empty Arabic e-mail field', true, { value: '', keyboardType: 'email-address' }, LTR],
    ['an empty Arabic numeric field', true, { value: '', keyboardType: 'number-pad' }, LTR],
    ['an empty Arabic plain-keyboard field', true, { value: '', keyboardType: 'default' }, RTL],
    ['an Arabic field with text', true, { value: 'Demo' }, null],
    ['an English field with text', false, { value: 'بيروت' }, null],
    ['an uncontrolled field with a first text', true, { defaultValue: 'x' }, null],
  ])('%s', (_case, rtl, input, expected) => {
    expect(emptyInputDirection(rtl, input)).toEqual(expected);
  });
});
