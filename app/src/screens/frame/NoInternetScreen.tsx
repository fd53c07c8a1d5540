import { View } from 'react-native';

import { Button } from '../../components/Button';
import { EmptyState } from '../../components/EmptyState';
import { currentTranslator } from '../../i18n';
import { makeStyles, spacing } from '../../theme';

type Props = {
  /** Checks the connection again. */
  onRetry: () => void;
  /** A check is running: the button shows its spinner and ignores presses. */
  retrying?: boolean;
};

/** Stands in for the whole app while the store's server cannot be reached. */
export function NoInternetScreen({ onRetry, retrying = false }: Props) {
  const styles = useStyles();
  const t = currentTranslator();
  return (
    <View style={styles.screen}>
      <EmptyState
        icon="WifiSlash"
        title={t('You’re offline')}
        text={t(
          'Riroz Odar needs an internet connection. Turn on Wi-Fi or mobile data — the app opens by itself as soon as you’re back online.',
        )}
        action={
          <Button
            title={retrying ? t('Checking…') : t('Try again')}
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
