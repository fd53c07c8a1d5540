import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { COLUMN_MAX_WIDTH, isWideWindow, makeStyles } from '../theme';

const useStyles = makeStyles((c, shadows) => ({
  page: { flex: 1 },
  pageWide: { backgroundColor: c.surfaceAlt },
  column: { flex: 1 },
  columnWide: {
    width: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: c.canvas,
    borderStartWidth: 1,
    borderEndWidth: 1,
    borderColor: c.border,
    ...shadows.float,
  },
}));

/**
 * The app's column: the whole window on a phone; on a wider window (a desktop browser) a
 * phone-wide column in the middle with the page background beside it.
 */
export function PageColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const wide = isWideWindow(useWindowDimensions().width);
  return (
    <View style={[styles.page, wide && styles.pageWide]}>
      <View style={[styles.column, wide && styles.columnWide]}>{children}</View>
    </View>
  );
}
