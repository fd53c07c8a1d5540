// "Notify me" under a sold-out product or option: a push comes when it is back in stock, once.
// Pressed again, the request is withdrawn.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { haptic } from '../../components/haptic';
import { api, ApiError } from '../../core/api';
import type { Id } from '../../core/records';
import { currentTranslator } from '../../i18n';
import { makeStyles } from '../../theme';

/**
 * A null variantId stands for a request on the product itself, with no option chosen.
 */
type Props = { productId: Id; variantId: Id | null };

/**
 * Ids are compared as text, so 7 matches "7", and null matches null.
 */
const same = (a: Id | null, b: Id | null) => String(a) === String(b);

export function NotifyMeButton({ productId, variantId }: Props) {
  const styles = useStyles();
  const t = currentTranslator();
  // Null until the server answers, which keeps the button in its loading state; after that, the
  // variant ids with an open request.
  const [waiting, setWaiting] = useState<(Id | null)[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Runs per product, not per option, because one reply lists the requests for all its options. If
  // it fails, the list counts as empty and the button can still be used.
  useEffect(() => {
    let live = true;
    api.getStockRequests(productId).then(
      ({ requests }) => live && setWaiting(requests.map((r) => r.variant_id)),
      () => live && setWaiting([]),
    );
    return () => {
      live = false;
    };
  }, [productId]);

  // Worked out at each render, so choosing another option changes the button without a new
  // request.
  const asked = (waiting ?? []).some((id) => same(id, variantId));

  const toggle = async () => {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      const reply = asked
        ? await api.withdrawStockRequest(productId, variantId)
        : await api.requestStock(productId, variantId);
      // The reply carries the list as it now stands, so it replaces the old one whole.
      setWaiting(reply.requests.map((r) => r.variant_id));
      // Here asked still holds its value from before the press, so only a new request gets the
      // success haptic.
      if (!asked) haptic.success();
    } catch (failure) {
      haptic.error();
      setError(
        failure instanceof ApiError
          ? failure.message
          : t('Something went wrong. Please try again.'),
      );
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.root}>
      <Button
        title={asked ? t('Don’t notify me') : t('Notify me')}
        icon={asked ? undefined : 'Bell'}
        variant="secondary"
        size="md"
        loading={busy || waiting === null}
        onPress={() => void toggle()}
      />
      <Text style={styles.note} accessibilityLiveRegion="polite">
        {error !== ''
          ? error
          : asked
            ? t('We’ll send you a notification when it’s back in stock.')
            : t('Get a notification when it’s back in stock.')}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  root: { gap: 6 },
  note: { fontSize: 12.5, color: c.muted, textAlign: 'center' },
}));
