/*
 * Pins how a data text gets its direction, its isolation marks and its alignment, and which comma
 * joins the parts of a line. Each case calls the real functions, with nothing mocked.
 */
import { dataTextAlign, firstStrongDirection, isolate, joinLine } from '../bidi';

describe('a data text takes its direction from its first strong letter', () => {
  it.each([
    ['Galaxy S24+', 'ltr'],
    ['6.2 inch', 'ltr'],
    ['4580 mAh', 'ltr'],
    ['سنة واحدة', 'rtl'],
    // Digits and signs are not strong: the letter after them decides.
    ['+961 70 123 456', null],
    ['$1149', null],
    ['128 جيجابايت', 'rtl'],
    ['«Galaxy» هاتف', 'ltr'],
    // A value isolated inside the text does not count for the text around it.
    [`${isolate('Galaxy')} هاتف`, 'rtl'],
    ['', null],
  ])('%j reads %s', (text, direction) => {
    // Null means that no strong letter was found, so a phone number or an empty text stays
    // undecided instead of counting as left-to-right.
    expect(firstStrongDirection(text)).toBe(direction);
  });

  it('isolates a value with the first-strong isolate', () => {
    expect(isolate('+961 70 123 456')).toBe('\u2068+961 70 123 456\u2069');
  });

  it('sits at the page start edge, whatever its own direction', () => {
    expect(dataTextAlign(true)).toEqual({ textAlign: 'right' });
    expect(dataTextAlign(false)).toEqual({ textAlign: 'left' });
  });
});

describe('the parts of a line of data', () => {
  it.each([
    [['Hamra', 'Beirut'], 'Hamra, Beirut'],
    [['بيروت', 'بيروت'], 'بيروت، بيروت'],
    [['شارع الحمرا 12', 'Beirut'], 'شارع الحمرا 12، Beirut'],
    [['12 Hamra', 'بيروت'], '12 Hamra, بيروت'],
    [['Beirut'], 'Beirut'],
  ])('%j joins as %j', (parts, line) => {
    // The first part settles the comma here: '12 Hamra' before an Arabic city keeps the Latin one.
    expect(joinLine(parts)).toBe(line);
  });
});
