/*
 * Draws a bordered row with a crossed-out Wi-Fi icon, a title and a retry button. It keeps no
 * loading state: `onRetry` goes straight to RetryButton, which shows the spinner and swallows a
 * rejection, so a new failure must reach the user through the caller's own state.
 */
import { Text, View } from 'react-native';

import { currentTheme, makeStyles, radius } from '../theme';
import { Icon } from './Icon';
import { RetryButton } from './RetryButton';

type Props = {
  /** Already translated. */
  title: string;
  onRetry: () => Promise<unknown>;
};

/** One part of a page that failed to load, in its place, with its own "Try again". */
export function RetryRow({ title, onRetry }: Props) {
  const styles = useStyles();
  const { c } = currentTheme();
  return (
    <View style={styles.row}>
      <Icon name="WifiSlash" size={20} color={c.muted} />
      <Text style={styles.title}>{title}</Text>
      <RetryButton onRetry={onRetry} size="md" />
    </View>
  );
}

/**
 * The title takes the free width but asks for at least 140, so on a narrow row the button wraps
 * below it.
 */
const useStyles = makeStyles((c) => ({
  row: {
    marginTop: 26,
    marginHorizontal: 16,
    padding: 14,
    gap: 12,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  title: { flex: 1, minWidth: 140, fontSize: 14, fontWeight: '700', color: c.ink },
}));
