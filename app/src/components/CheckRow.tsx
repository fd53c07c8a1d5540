// A line with a round check at its start that turns on and off when pressed.
import { Pressable, Text } from 'react-native';

import { currentTheme, makeStyles } from '../theme';
import { Icon } from './Icon';

type Props = {
  /** Already translated; also what a screen reader says. */
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
};

export function CheckRow({ label, checked, onChange }: Props) {
  const styles = useStyles();
  const { c } = currentTheme();
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={styles.row}
    >
      <Icon
        name={checked ? 'CheckCircle' : 'Circle'}
        weight={checked ? 'fill' : 'regular'}
        size={22}
        color={checked ? c.accent : c.faint}
      />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  text: { flex: 1, fontSize: 14.5, color: c.ink },
}));
