/*
 * Checks the pure rules of a six-box code input: what typing or pasting does to the boxes, where
 * the focus goes, and when the code is complete.
 */
import { EMPTY_CODE, applyBoxText, backspaceTarget } from '../codeInput';

/**
 * Turns a short string into six boxes, with '_' and missing characters as empty ones.
 */
const boxes = (code: string) =>
  Array.from({ length: 6 }, (_, i) => code[i] ?? '').map((d) => (d === '_' ? '' : d));

describe('applyBoxText', () => {
  // A null focus means no move. Filling the last box does not complete '1_3456', since box 1 is
  // still empty.
  it.each([
    // [before, box, typed, after, focus, complete]
    ['______', 0, '7', '7_____', 1, false],
    ['12345_', 5, '6', '123456', null, true],
    ['1_345_', 5, '6', '1_3456', null, false],
    ['123456', 2, '', '12_456', null, false],
    ['______', 3, 'a', '______', null, false],
    ['______', 0, '482913', '482913', 5, true],
    ['______', 0, '12-34-56', '1234__', 4, false],
    ['______', 0, '12 3', '123___', 3, false],
    ['______', 0, '12345678', '123456', 5, true],
    ['______', 2, '99', '__9___', 3, false],
  ])('%s, box %i gets %j', (before, index, text, after, focus, complete) => {
    const result = applyBoxText(boxes(before), index, text);
    expect(result.boxes).toEqual(boxes(after));
    expect(result.focus).toBe(focus);
    expect(result.complete).toBe(complete);
  });

  it('never changes the boxes it is given', () => {
    const before = [...EMPTY_CODE];
    applyBoxText(before, 0, '123456');
    expect(before).toEqual(['', '', '', '', '', '']);
  });
});

describe('backspaceTarget', () => {
  // Backspace steps back only from an empty box, and box 0 has nowhere to go.
  it.each([
    ['123___', 3, 2],
    ['123___', 2, null],
    ['______', 0, null],
  ])('%s at box %i moves to %p', (code, index, target) => {
    expect(backspaceTarget(boxes(code), index)).toBe(target);
  });
});
