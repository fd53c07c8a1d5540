/*
 * Draws a still-empty product card from placeholder blocks, so a grid has its shape before the
 * products arrive.
 */
import { View } from 'react-native';

import { makeStyles, radius, spacing } from '../theme';
import { Skeleton } from './Skeleton';

/**
 * The picture's height follows the card's width: a card 170 wide gets a 170 by 170 square. The
 * bars' widths are shares of the body inside its padding, so they shrink with narrower cells.
 */
const useStyles = makeStyles((c, shadows) => ({
  card: {
    backgroundColor: c.surface,
    borderRadius: radius.card,
    overflow: 'hidden',
    ...shadows.soft,
  },
  picture: { width: '100%', aspectRatio: 1, borderRadius: 0 },
  body: { padding: spacing.md, gap: spacing.sm },
  brand: { height: 12, width: '85%' },
  name: { height: 12, width: '55%' },
  price: { height: 16, width: '40%', marginTop: 4 },
  button: { height: 36, width: '100%', borderRadius: radius.pill, marginTop: 6 },
}));

/** A product card while its product loads. */
export function ProductCardSkeleton() {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Skeleton style={styles.picture} />
      <View style={styles.body}>
        <Skeleton style={styles.brand} />
        <Skeleton style={styles.name} />
        <Skeleton style={styles.price} />
        <Skeleton style={styles.button} />
      </View>
    </View>
  );
}
