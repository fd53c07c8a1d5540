// How a text field lays out its text before anything is typed.
import { Platform, type TextInputProps, type TextStyle } from 'react-native';

// What goes into these fields is written left to right in every language (digits, "+961 ...",
// addresses, links); laid out right to left, a phone's leading "+" would move to its far end.
const LEFT_TO_RIGHT_KEYBOARDS: ReadonlySet<TextInputProps['keyboardType']> = new Set([
  'phone-pad',
  'email-address',
  'url',
  'number-pad',
  'decimal-pad',
  'numeric',
]);

/**
 * The direction of an empty input (its placeholder and the caret): the layout's, so an Arabic
 * placeholder starts at the right like the label above it, or left to right for content that
 * is always written so. Once there is text, the text's own direction decides, and this gives
 * nothing.
 */
export function emptyInputDirection(
  rtl: boolean,
  {
    value,
    defaultValue,
    keyboardType,
  }: Pick<TextInputProps, 'value' | 'defaultValue' | 'keyboardType'>,
): Pick<TextStyle, 'writingDirection' | 'textAlign'> | null {
  if ((value ?? defaultValue ?? '') !== '') return null;
  const toRight = rtl && !LEFT_TO_RIGHT_KEYBOARDS.has(keyboardType);
  return toRight
    ? { writingDirection: 'rtl', textAlign: 'right' }
    : { writingDirection: 'ltr', textAlign: 'left' };
}

/**
 * Leaves out the browser's focus ring on a bare text input: the field around it shows the focus
 * instead, in the accent colour, as every field of the app does.
 */
export const NO_FOCUS_RING: TextStyle | null =
  Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null;
