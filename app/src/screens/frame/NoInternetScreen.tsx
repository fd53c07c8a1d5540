import { ErrorView } from '../../components/ErrorView';
import { currentTranslator } from '../../i18n';

type Props = {
  /** Checks the connection again. */
  onRetry: () => void;
  /** A check is running: the button shows its spinner and ignores presses. */
  retrying?: boolean;
};

/** Stands in for the whole app while the store's server cannot be reached. */
export function NoInternetScreen({ onRetry, retrying = false }: Props) {
  const t = currentTranslator();
  return (
    <ErrorView
      icon="WifiSlash"
      title={t('You’re offline')}
      text={t(
        'Riroz Odar needs an internet connection. Turn on Wi-Fi or mobile data — the app opens by itself as soon as you’re back online.',
      )}
      retryTitle={retrying ? t('Checking…') : t('Try again')}
      retrying={retrying}
      alert={false}
      onRetry={onRetry}
    />
  );
}
