import { View } from 'react-native';

import { currentTranslator } from '../i18n';
import { makeStyles, spacing } from '../theme';
import { Button } from './Button';
import { EmptyState } from './EmptyState';
import type { IconName } from './Icon';

type Props = {
  onRetry: () => void;
  /** The texts are already translated; without them the view tells of a screen that failed. */
  icon?: IconName;
  title?: string;
  text?: string;
  retryTitle?: string;
  /** A retry is running: the button shows its spinner and ignores presses. */
  retrying?: boolean;
  /** Read out at once by a screen reader (as the failure is, by default). */
  alert?: boolean;
};

/**
 * The calm view that stands in for what cannot be shown - a screen that failed to draw, or the
 * whole app while it is offline: an icon, a message and a button that tries again.
 */
export function ErrorView({
  onRetry,
  icon = 'WarningCircle',
  title,
  text,
  retryTitle,
  retrying = false,
  alert = true,
}: Props) {
  const styles = useStyles();
  const t = currentTranslator();
  return (
    <View style={styles.screen} accessibilityRole={alert ? 'alert' : undefined}>
      <EmptyState
        icon={icon}
        title={title ?? t('Something went wrong. Please try again.')}
        text={text}
        action={
          <Button
            title={retryTitle ?? t('Try again')}
            icon="ArrowClockwise"
            loading={retrying}
            onPress={onRetry}
          />
        }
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
