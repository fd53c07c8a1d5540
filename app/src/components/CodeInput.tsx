// Six one-digit boxes for a verification or reset code: typing moves forward, backspace in an
// empty box moves back, and a pasted or autofilled code spreads over the boxes.
import { useImperativeHandle, useRef, type Ref } from 'react';
import { Platform, TextInput, View } from 'react-native';

import { currentTranslator } from '../i18n';
import { makeStyles, radius } from '../theme';
import { applyBoxText, backspaceTarget, boxLimit, joinCode } from './codeInput';

export type CodeInputHandle = { focus: (index?: number) => void };

type Props = {
  boxes: readonly string[];
  onChange: (boxes: string[]) => void;
  /** Called with the code when the last box completes it. */
  onComplete?: (code: string) => void;
  /** Draws the danger border: on every box, or with `emptyOnly` on the empty ones. */
  invalid?: boolean;
  emptyOnly?: boolean;
  ref?: Ref<CodeInputHandle>;
};

const OTP_AUTOFILL = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

export function CodeInput({ boxes, onChange, onComplete, invalid, emptyOnly, ref }: Props) {
  const styles = useStyles();
  const t = currentTranslator();
  const inputs = useRef<(TextInput | null)[]>([]);

  useImperativeHandle(ref, () => ({ focus: (index = 0) => inputs.current[index]?.focus() }), []);

  const change = (index: number, text: string) => {
    const result = applyBoxText(boxes, index, text);
    onChange(result.boxes);
    if (result.focus !== null) inputs.current[result.focus]?.focus();
    if (result.complete) onComplete?.(joinCode(result.boxes));
  };

  return (
    <View style={styles.row}>
      {boxes.map((value, index) => {
        const danger = invalid && (!emptyOnly || value === '');
        return (
          <TextInput
            key={index}
            ref={(input) => {
              inputs.current[index] = input;
            }}
            value={value}
            onChangeText={(text) => change(index, text)}
            onKeyPress={(event) => {
              if (event.nativeEvent.key !== 'Backspace') return;
              const target = backspaceTarget(boxes, index);
              if (target === null) return;
              // The browser would go on to delete in the box that has the focus by then, whose
              // digit is selected; moving back leaves that digit, as on Android.
              event.preventDefault();
              inputs.current[target]?.focus();
            }}
            maxLength={boxLimit(index)}
            keyboardType="number-pad"
            inputMode="numeric"
            textContentType="oneTimeCode"
            autoComplete={index === 0 ? OTP_AUTOFILL : 'off'}
            importantForAutofill={index === 0 ? 'yes' : 'no'}
            selectTextOnFocus
            accessibilityLabel={t('Digit {n}', { n: index + 1 })}
            style={[styles.box, value !== '' && styles.filled, danger && styles.danger]}
          />
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  // The digits of a code read left to right in both languages.
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8, direction: 'ltr' },
  box: {
    width: 46,
    height: 56,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    borderColor: c.border,
    backgroundColor: c.surfaceAlt,
    color: c.ink,
    fontSize: 24,
    fontWeight: '800',
    textAlign: 'center',
    padding: 0,
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid' as const, outlineWidth: 0 } : null),
  },
  filled: { borderColor: c.accent, backgroundColor: c.accentSoft },
  danger: { borderColor: c.danger },
}));
