import { useState, type ReactNode } from 'react';
import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { isRTL } from '../i18n';
import { currentTheme, makeStyles, radius, spacing } from '../theme';
import { emptyInputDirection, NO_FOCUS_RING } from './field';
import { Icon, type IconName } from './Icon';

export type FieldProps = Omit<TextInputProps, 'style'> & {
  /** Caption above the input, already translated; also the input's accessibility label. */
  label?: string;
  /** Glyph at the start of the input row. */
  icon?: IconName;
  /** Content at the end of the input row, such as a show-password button. */
  end?: ReactNode;
  /** Style of the whole field: margins, flex share. */
  style?: StyleProp<ViewStyle>;
};

const useStyles = makeStyles((c) => ({
  label: { fontSize: 13, fontWeight: '600', color: c.ink, marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    paddingHorizontal: spacing.lg,
    backgroundColor: c.surfaceAlt,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: radius.sm,
  },
  // The whole row shows the focus, in place of the browser's square ring around the bare input.
  focused: { borderColor: c.accent },
  input: {
    flex: 1,
    // Narrow rows (two fields side by side) may squeeze the input below its natural width.
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: 48,
    paddingVertical: spacing.md,
    fontSize: 15,
    color: c.ink,
    ...NO_FOCUS_RING,
  },
}));

/** A labelled text input; every other input is handed to the text input unchanged. */
export function Field({
  label,
  icon,
  end,
  style,
  accessibilityLabel,
  onFocus,
  onBlur,
  ...input
}: FieldProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  const rtl = isRTL();
  const [focused, setFocused] = useState(false);

  const handleFocus: TextInputProps['onFocus'] = (event) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur: TextInputProps['onBlur'] = (event) => {
    setFocused(false);
    onBlur?.(event);
  };

  return (
    <View style={style}>
      {label !== undefined && label !== '' && <Text style={styles.label}>{label}</Text>}
      <View style={[styles.row, focused && styles.focused]}>
        {icon !== undefined && <Icon name={icon} size={18} color={c.muted} />}
        <TextInput
          placeholderTextColor={c.faint}
          {...input}
          accessibilityLabel={accessibilityLabel ?? label}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[styles.input, emptyInputDirection(rtl, input)]}
        />
        {end}
      </View>
    </View>
  );
}
