/*
 * Draws a card with a square block and two bars in place of a row's picture and text; the shimmer
 * comes from the Skeleton blocks themselves.
 */
import { View } from 'react-native';

import { makeStyles, radius, spacing } from '../theme';
import { Skeleton } from './Skeleton';

/**
 * The bars' percentages are of the column beside the thumb: 200 points there give 120 and 70.
 */
const useStyles = makeStyles((c, shadows) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: c.surface,
    borderRadius: radius.card,
    overflow: 'hidden',
    ...shadows.soft,
  },
  thumb: { width: 56, height: 56, borderRadius: radius.sm },
  lines: { flex: 1, gap: spacing.sm },
  first: { height: 12, width: '60%' },
  second: { height: 12, width: '35%' },
}));

/** A list row (an order, a cart line) while it loads. */
export function RowSkeleton() {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Skeleton style={styles.thumb} />
      <View style={styles.lines}>
        <Skeleton style={styles.first} />
        <Skeleton style={styles.second} />
      </View>
    </View>
  );
}
