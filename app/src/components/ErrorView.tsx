import { View } from 'react-native';

import { currentTranslator } from '../i18n';
import { makeStyles, spacing } from '../theme';
import { Button } from './Button';
import { EmptyState } from './EmptyState';

/** The calm view that stands in for a screen that failed to draw. */
export function ErrorView({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  const t = currentTranslator();
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <EmptyState
        icon="WarningCircle"
        title={t('Something went wrong. Please try again.')}
        action={<Button title={t('Try again')} icon="ArrowClockwise" onPress={onRetry} />}
      />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: {
    flex: 1,
    backgroundColor: c.canvas,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
}));
