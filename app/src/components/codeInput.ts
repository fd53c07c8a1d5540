// The rules of the six one-digit boxes of a verification or reset code.

export const CODE_LENGTH = 6;

export const EMPTY_CODE: readonly string[] = Object.freeze(Array<string>(CODE_LENGTH).fill(''));

/** Box 0 takes a whole pasted or autofilled code; the others one character. */
export function boxLimit(index: number): number {
  return index === 0 ? CODE_LENGTH : 1;
}

export type BoxChange = {
  boxes: string[];
  /** The box to focus next, or null to leave the focus where it is. */
  focus: number | null;
  /** True when this change filled the last box of a complete code. */
  complete: boolean;
};

const isFull = (boxes: readonly string[]) => boxes.every((b) => b !== '');

/** The boxes after the text of box `index` changed to `text`. */
export function applyBoxText(boxes: readonly string[], index: number, text: string): BoxChange {
  const digits = text.slice(0, boxLimit(index)).replace(/\D/g, '');
  const next = boxes.slice(0, CODE_LENGTH);
  if (digits.length > 1) {
    // A paste or an autofill: spread over this box and the ones after it.
    const spread = digits.slice(0, CODE_LENGTH);
    for (let k = 0; k < spread.length && index + k < CODE_LENGTH; k++) next[index + k] = spread[k];
    return {
      boxes: next,
      focus: Math.min(index + digits.length, CODE_LENGTH - 1),
      complete: isFull(next),
    };
  }
  next[index] = digits;
  const typed = digits !== '';
  return {
    boxes: next,
    focus: typed && index < CODE_LENGTH - 1 ? index + 1 : null,
    complete: typed && index === CODE_LENGTH - 1 && isFull(next),
  };
}

/** Backspace in an empty box moves back one box; elsewhere it only edits. */
export function backspaceTarget(boxes: readonly string[], index: number): number | null {
  return index > 0 && boxes[index] === '' ? index - 1 : null;
}

export function joinCode(boxes: readonly string[]): string {
  return boxes.join('');
}
