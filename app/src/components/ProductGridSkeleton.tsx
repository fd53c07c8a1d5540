import { View } from 'react-native';

import { makeStyles } from '../theme';
import { ProductCardSkeleton } from './ProductCardSkeleton';

// Two cells of 48.3 % share each line and the rest of the width is the gap between them. A
// fixed 12-unit column gap on top of the two cells would push the second cell onto its own
// line on narrow phones, so only the gap between lines is fixed.
const useStyles = makeStyles(() => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  cell: { width: '48.3%' },
}));

/** A two-column grid of product card placeholders. */
export function ProductGridSkeleton({ count = 4 }: { count?: number }) {
  const styles = useStyles();
  return (
    <View style={styles.grid}>
      {Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => (
        <View key={i} style={styles.cell}>
          <ProductCardSkeleton />
        </View>
      ))}
    </View>
  );
}
