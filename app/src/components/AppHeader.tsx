import type { ReactNode } from 'react';
import { Platform, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SessionStore } from '../core/session';
import { navRef } from '../navigation/navRef';
import { makeStyles, spacing } from '../theme';
import { HeaderIconButton } from './HeaderIconButton';
import { Logo } from './Logo';
import { PAGE_HEADING } from './pageHeading';

type Props = {
  /** Screen title, already translated; without it the header shows the brand's logo. */
  title?: string;
  /**
   * The screen's name, already translated, where the logo stands in place of a title: the page's
   * heading on the web, not drawn.
   */
  heading?: string;
  /** One line under the title, already translated; shown only with a title. */
  subtitle?: string;
  /**
   * What stands at the end of the row. Left out: the search and cart shortcuts. Any given value,
   * `null` included, replaces them.
   */
  right?: ReactNode;
};

/** Opens the search tab with its field focused; the time stamp makes every opening count. */
function openSearch(): void {
  if (!navRef.isReady()) return;
  navRef.navigate('ShopTab', { screen: 'Shop', params: { focus: Date.now() } });
}

function openCart(): void {
  if (!navRef.isReady()) return;
  navRef.navigate('CartTab');
}

function DefaultButtons() {
  const cartCount = SessionStore((s) => s.cartCount);
  return (
    <>
      <HeaderIconButton icon="MagnifyingGlass" label="Search" onPress={openSearch} />
      <HeaderIconButton
        icon="ShoppingCartSimple"
        label="Cart"
        badge={cartCount}
        onPress={openCart}
      />
    </>
  );
}

/** The band at the top of the tab screens: title or logo at the start, shortcuts at the end. */
export function AppHeader({ title, heading, subtitle, right }: Props) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const end = right === undefined ? <DefaultButtons /> : right;
  const hasEnd = end !== null && end !== false && !(Array.isArray(end) && end.length === 0);
  return (
    <View style={[styles.band, { paddingTop: insets.top + spacing.sm }]}>
      <View style={styles.row}>
        <View style={styles.start}>
          {title ? (
            <>
              <Text {...PAGE_HEADING} numberOfLines={1} style={styles.title}>
                {title}
              </Text>
              {subtitle ? (
                <Text numberOfLines={1} style={styles.subtitle}>
                  {subtitle}
                </Text>
              ) : null}
            </>
          ) : (
            <>
              <Logo size={34} wordmark />
              {heading && Platform.OS === 'web' ? (
                <Text {...PAGE_HEADING} style={styles.unseen}>
                  {heading}
                </Text>
              ) : null}
            </>
          )}
        </View>
        {hasEnd ? <View style={styles.end}>{end}</View> : null}
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  band: {
    backgroundColor: c.canvas,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  start: { flex: 1, minWidth: 0, alignItems: 'flex-start', justifyContent: 'center' },
  end: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginStart: spacing.md },
  title: { fontSize: 28, fontWeight: '900', color: c.ink },
  subtitle: { fontSize: 13.5, color: c.muted, marginTop: 2 },
  // Read by screen readers, not drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
}));
