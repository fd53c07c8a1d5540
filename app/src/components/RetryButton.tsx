import { useEffect, useRef, useState } from 'react';

import { currentTranslator } from '../i18n';
import { Button, type ButtonSize } from './Button';

type Props = {
  /** Loads again; the button shows its spinner until it has ended, however it ended. */
  onRetry: () => Promise<unknown>;
  variant?: 'primary' | 'secondary';
  size?: ButtonSize;
};

/**
 * "Try again" under a load that failed: the way back for a mouse, a keyboard or a screen reader,
 * where pulling the list down is not to hand.
 */
export function RetryButton({ onRetry, variant = 'secondary', size }: Props) {
  const t = currentTranslator();
  const [retrying, setRetrying] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <Button
      title={t('Try again')}
      icon="ArrowClockwise"
      variant={variant}
      size={size}
      loading={retrying}
      onPress={() => {
        setRetrying(true);
        onRetry()
          .catch(() => undefined)
          .finally(() => {
            if (mounted.current) setRetrying(false);
          });
      }}
    />
  );
}
