// "AccountMain": the customer's profile and verification state, the ways to orders, wishlist,
// comparison and cart, the appearance settings, the update check, log-out and deletion.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import {
  useFocusEffect,
  useNavigation,
  type CompositeNavigationProp,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import { AnimatedPressable } from '../../components/AnimatedPressable';
import { AppHeader } from '../../components/AppHeader';
import { Icon } from '../../components/Icon';
import { useCompareStore } from '../../core/compare';
import { openWhatsApp } from '../../core/openWhatsApp';
import { showDialog } from '../../core/platform/dialog';
import { SessionStore } from '../../core/session';
import { APP_VERSION } from '../../core/version';
import { currentTranslator, tNow } from '../../i18n';
import type { AccountStackParamList, RootTabParamList } from '../../navigation/types';
import { currentTheme, makeStyles, radius, refreshTint, spacing } from '../../theme';
import {
  WHATSAPP_GREETING,
  checkForUpdate,
  confirmDeleteAccount,
  confirmLogout,
  updateRow,
} from './account';
import { AccountRow } from './AccountRow';
import { LanguagePicker } from './LanguagePicker';
import { ProfileCard } from './ProfileCard';
import { ThemePicker } from './ThemePicker';
import { VerifyBanner } from './VerifyBanner';
import { isolate } from '../../i18n/bidi';

/**
 * Draws the account page from two stores: the session store gives the user and the update record,
 * the comparison store the count for one badge. Gaining focus asks the session for the user again,
 * and pulling the page down asks for the user and then the cart; the page redraws from the stores,
 * not from what those calls return. Presses open other screens or hand over to helpers, such as
 * those for log-out and deletion. The composite type lets one navigation object name both screens
 * of this stack ('OrdersMain') and tabs ('CartTab').
 */
type Navigation = CompositeNavigationProp<
  StackNavigationProp<AccountStackParamList, 'AccountMain'>,
  BottomTabNavigationProp<RootTabParamList>
>;

/** A titled section; its rows sit on one card unless `bare`. */
function Group({
  title,
  bare = false,
  children,
}: {
  /**
   * English text that doubles as the translation key, so it is translated first and upper-cased
   * afterwards. Without it the group has no heading.
   */
  title?: string;
  /**
   * For children that bring their own look, such as the two pickers: they are placed without the
   * shared card around them.
   */
  bare?: boolean;
  children: ReactNode;
}) {
  const styles = useStyles();
  const t = currentTranslator();
  return (
    <View style={styles.group}>
      {title ? (
        <Text style={styles.groupTitle} accessibilityRole="header">
          {t(title).toUpperCase()}
        </Text>
      ) : null}
      {bare ? children : <View style={styles.card}>{children}</View>}
    </View>
  );
}

export function AccountScreen() {
  const navigation = useNavigation<Navigation>();
  const styles = useStyles();
  const t = currentTranslator();
  const { c } = currentTheme();
  const user = SessionStore((s) => s.user);
  const update = SessionStore((s) => s.update);
  // A count of 0 is turned into undefined at the row, so an empty comparison shows no badge
  // instead of a "0".
  const compareCount = useCompareStore((s) => s.items.length);
  const [refreshing, setRefreshing] = useState(false);
  const [checking, setChecking] = useState(false);

  // The empty dependency list keeps the callback the same between renders; a new function each
  // time would run the effect again on every redraw while the screen is in focus. A failed refresh
  // is dropped quietly, and the page goes on showing the user already in the store.
  useFocusEffect(
    useCallback(() => {
      SessionStore.getState()
        .refreshUser()
        .catch(() => undefined);
    }, []),
  );

  // The cart is asked for only after the user has been read. The `finally` takes the spinner away
  // whether the two calls succeed or fail.
  const onRefresh = async () => {
    setRefreshing(true);
    const session = SessionStore.getState();
    try {
      await session.refreshUser();
      await session.refreshCart();
    } finally {
      setRefreshing(false);
    }
  };

  // Without a user there is nothing to draw but the background. This return must stay below the
  // hooks above: React needs the same hooks in the same order on each render, also when the user
  // goes from present to null while the screen is mounted.
  if (!user) return <View style={styles.canvas} testID="screen-AccountMain" />;

  const phone = user.phone ?? '';
  // A missing flag counts as unverified, but a missing number asks for nothing: with phone null,
  // `phone` is '' and no banner shows; with a number and `phone_verified` undefined, the banner
  // shows.
  const phoneToVerify = phone !== '' && user.phone_verified !== true;
  const emailVerified = user.email_verified === true;
  // Derived on each render, so the row follows both the stored update and a check in progress. Its
  // `valueKey` tells whether `value` is a text to translate or one to show as it is.
  const updateState = updateRow(update, checking, APP_VERSION);

  return (
    <View style={styles.canvas} testID="screen-AccountMain">
      <AppHeader title={t('Account')} right={null} />
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            {...refreshTint(c)}
          />
        }
      >
        <ProfileCard user={user} />

        {!emailVerified && (
          <VerifyBanner
            icon="EnvelopeSimple"
            title={t('Verify your email')}
            text={`${t('Enter the 6-digit code we sent to ')}${user.email}`}
            onPress={() => navigation.navigate('Verify', { type: 'email' })}
          />
        )}
        {phoneToVerify && (
          <VerifyBanner
            icon="Phone"
            title={t('Verify your phone')}
            text={t('Tap to enter your verification code')}
            onPress={() => navigation.navigate('Verify', { type: 'phone' })}
          />
        )}

        <Group title="Shopping">
          <AccountRow
            icon="Package"
            label="My orders"
            onPress={() => navigation.navigate('OrdersMain')}
          />
          <AccountRow
            icon="Heart"
            label="Wishlist"
            onPress={() => navigation.navigate('Wishlist')}
          />
          <AccountRow
            icon="Scales"
            label="Compare"
            badge={compareCount > 0 ? compareCount : undefined}
            onPress={() => navigation.navigate('Compare')}
          />
          <AccountRow
            icon="ShoppingCartSimple"
            label="Cart"
            last
            onPress={() => navigation.navigate('CartTab')}
          />
        </Group>

        <Group title="Profile">
          <AccountRow
            icon="EnvelopeSimple"
            label="Email"
            value={t(emailVerified ? 'Verified' : 'Not verified')}
            onPress={() => {
              // The same row has two uses: an unverified address leads to the code entry, a
              // verified one is shown in full in a dialog.
              if (!emailVerified) navigation.navigate('Verify', { type: 'email' });
              else showDialog(tNow('Email'), user.email);
            }}
          />
          <AccountRow
            icon="Phone"
            label="Phone"
            value={phone !== '' ? isolate(phone) : t('Not added')}
            onPress={() => {
              // Does nothing when no number is stored or the number is already verified.
              if (phoneToVerify) navigation.navigate('Verify', { type: 'phone' });
            }}
          />
          <AccountRow
            icon="MapPin"
            label="My addresses"
            onPress={() => navigation.navigate('Addresses')}
          />
          <AccountRow
            icon="Lock"
            label="Change password"
            last
            onPress={() => navigation.navigate('ChangePassword')}
          />
        </Group>

        <Group title="Appearance" bare>
          <ThemePicker />
          <LanguagePicker />
        </Group>

        <Group>
          <AccountRow
            icon="WhatsappLogo"
            label="Chat with us on WhatsApp"
            onPress={() => openWhatsApp(WHATSAPP_GREETING)}
          />
          <AccountRow
            icon="ArrowCircleUp"
            label={updateState.label}
            value={updateState.valueKey ? t(updateState.value) : updateState.value}
            badge={updateState.badge || undefined}
            onPress={() => {
              // A second press during a check is ignored. The check is handed the setter because
              // `checking` is changed nowhere in this component itself.
              if (!checking) void checkForUpdate(setChecking);
            }}
          />
          <AccountRow
            icon="SignOut"
            label="Log out"
            danger
            last
            onPress={() => confirmLogout(user)}
          />
        </Group>

        <AnimatedPressable
          scaleTo={0.97}
          onPress={() => confirmDeleteAccount()}
          accessibilityRole="button"
          accessibilityLabel={t('Delete my account')}
          style={styles.delete}
        >
          <Icon name="Trash" size={16} color={c.danger} />
          <Text style={styles.deleteText}>{t('Delete my account')}</Text>
        </AnimatedPressable>

        <Text style={styles.footer}>{`Riroz Odar · v${APP_VERSION}`}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Declared below the components that call it, which works because they run only after the whole
 * module has been evaluated. Cards get a 1-wide border in the dark theme and none in the light
 * one; `overflow: 'hidden'` cuts the rows to the card's rounded corners.
 */
const useStyles = makeStyles((c, shadows, isDark) => ({
  canvas: { flex: 1, backgroundColor: c.canvas },
  content: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: 120,
    gap: spacing.md,
  },
  group: { gap: 10, marginTop: spacing.sm },
  groupTitle: {
    fontSize: 13,
    fontWeight: '700',
    color: c.muted,
    letterSpacing: 0.6,
    paddingHorizontal: 4,
  },
  card: {
    backgroundColor: c.surface,
    borderRadius: radius.card,
    borderWidth: isDark ? 1 : 0,
    borderColor: c.border,
    overflow: 'hidden',
    ...shadows.soft,
  },
  delete: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.lg,
    marginTop: spacing.sm,
  },
  deleteText: { fontSize: 14, fontWeight: '600', color: c.danger },
  footer: { fontSize: 12, color: c.muted, textAlign: 'center' },
}));
