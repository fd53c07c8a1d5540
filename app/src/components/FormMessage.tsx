// The one message line under a form: an error in the danger colour, or a success note.
import { Text, View } from 'react-native';

import { currentTheme, makeStyles, spacing } from '../theme';
import { Icon } from './Icon';

type Props = {
  /** Already translated (server messages come as they are). */
  error?: string;
  success?: string;
};

export function FormMessage({ error, success }: Props) {
  const styles = useStyles();
  const { c } = currentTheme();
  if (error) {
    return (
      <View style={styles.row} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Icon name="WarningCircle" weight="fill" size={17} color={c.danger} />
        {/* The tone's ink: the danger colour itself reads at 4.3:1 on white, short of 4.5. */}
        <Text style={[styles.text, { color: c.dangerInk }]}>{error}</Text>
      </View>
    );
  }
  if (success) {
    return (
      <View style={styles.row} accessibilityLiveRegion="polite">
        <Icon name="CheckCircle" weight="fill" size={17} color={c.success} />
        <Text style={[styles.text, { color: c.success }]}>{success}</Text>
      </View>
    );
  }
  return null;
}

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { flex: 1, fontSize: 13.5, fontWeight: '600', lineHeight: 19 },
}));
