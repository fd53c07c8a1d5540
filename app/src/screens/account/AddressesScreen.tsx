// "Addresses": the customer's address book, to add to, edit, remove from, or choose the default.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { Badge } from '../../components/Badge';
import { Button } from '../../components/Button';
import { DataLines } from '../../components/DataLines';
import { DataText } from '../../components/DataText';
import { EmptyState } from '../../components/EmptyState';
import { RowSkeleton } from '../../components/RowSkeleton';
import { useFocusLoad } from '../../components/useFocusLoad';
import { api, ApiError } from '../../core/api';
import { showDialog } from '../../core/platform/dialog';
import type { SavedAddress } from '../../core/records';
import { currentTranslator, tNow, type TFunction } from '../../i18n';
import type { AccountStackParamList } from '../../navigation/types';
import { currentTheme, makeStyles, radius, refreshTint, spacing } from '../../theme';
import { addressLine, formOf, labelText, MAX_ADDRESSES } from './addresses';

/**
 * Shows the address book and keeps it in step with the server. `load` fills `book` through
 * `useFocusLoad`, which also supplies the pull-down refresh; making an address the default or
 * removing it replaces `book` with the list in the reply, so the cards aren't changed ahead of the
 * server. Adding and editing happen on the "AddressForm" screen, opened with an empty object or
 * with the address's `id`.
 */
type Nav = StackNavigationProp<AccountStackParamList, 'Addresses'>;

export function AddressesScreen() {
  const styles = useStyles();
  const t = currentTranslator();
  const { c } = currentTheme();
  const navigation = useNavigation<Nav>();
  // Null means no load has succeeded yet, while an empty array is a loaded book without addresses;
  // the two lead to different views.
  const [book, setBook] = useState<SavedAddress[] | null>(null);
  const [failed, setFailed] = useState(false);

  // Keeps one identity across renders, as the hook below is handed it. Failures are caught here,
  // so the returned promise doesn't reject when the request fails; a later success clears the
  // failure mark.
  const load = useCallback(async () => {
    try {
      setBook((await api.getAddresses()).addresses);
      setFailed(false);
    } catch {
      // What is shown stays; a first load that fails says so.
      setFailed(true);
    }
  }, []);
  const { refreshing, refresh } = useFocusLoad(load);

  // Builds a rejection handler for the given title. An `ApiError` brings its own message; with
  // anything else the dialog has a title and no text, so technical wording doesn't reach the
  // customer.
  const failure = (title: string) => (error: unknown) =>
    showDialog(tNow(title), error instanceof ApiError ? error.message : '');

  // Sends the address's other form fields along with the flag. Taking the whole list from the
  // reply updates the other cards too, such as the one that was the default before.
  const makeDefault = (address: SavedAddress) =>
    api
      .updateAddress(address.id, { ...formOf(address), is_default: true })
      .then((reply) => setBook(reply.addresses), failure("Couldn't save this address"));

  // Nothing is sent until "Remove" is pressed in the dialog; the address line is shown there so
  // the customer can tell which entry is meant.
  const confirmRemove = (address: SavedAddress) =>
    showDialog(tNow('Remove this address?'), addressLine(address), [
      { text: tNow('Keep it'), style: 'cancel' },
      {
        text: tNow('Remove'),
        style: 'destructive',
        onPress: () =>
          void api
            .removeAddress(address.id)
            .then((reply) => setBook(reply.addresses), failure("Couldn't remove this address")),
      },
    ]);

  // `failed` counts only in this branch: once a book has been loaded, a failed refresh leaves the
  // cards on screen.
  if (book === null) {
    return (
      <View style={[styles.root, styles.content]} testID="screen-Addresses">
        {failed ? (
          <EmptyState
            icon="WarningCircle"
            title={t('Couldn’t load your addresses')}
            action={<Button title={t('Try again')} variant="secondary" onPress={refresh} />}
          />
        ) : (
          <>
            <RowSkeleton />
            <RowSkeleton />
          </>
        )}
      </View>
    );
  }

  // At the limit the add button is disabled and the hint explains why. The comparison is `>=`, so
  // a book that already holds more than the limit counts as full as well.
  const full = book.length >= MAX_ADDRESSES;
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      testID="screen-Addresses"
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} {...refreshTint(c)} />
      }
    >
      {book.length === 0 ? (
        <EmptyState
          icon="MapPin"
          title={t('No saved addresses')}
          text={t('No address yet — it’s saved from your first order.')}
        />
      ) : (
        book.map((address) => (
          <AddressCard
            key={address.id}
            address={address}
            t={t}
            onEdit={() => navigation.navigate('AddressForm', { id: address.id })}
            onDefault={() => void makeDefault(address)}
            onRemove={() => confirmRemove(address)}
          />
        ))
      )}
      <Button
        title={t('Add an address')}
        icon="Plus"
        variant="secondary"
        disabled={full}
        onPress={() => navigation.navigate('AddressForm', {})}
      />
      {full && (
        <Text style={styles.hint}>
          {t('You can save up to {n} addresses. Remove one to add another.', {
            n: MAX_ADDRESSES,
          })}
        </Text>
      )}
    </ScrollView>
  );
}

type CardProps = {
  address: SavedAddress;
  t: TFunction;
  /**
   * The three callbacks take no arguments: the list has already bound them to this card's address.
   */
  onEdit: () => void;
  onDefault: () => void;
  onRemove: () => void;
};

/**
 * Draws one address and holds no state of its own. The default address carries a badge in place of
 * the "Make default" action, so the two don't appear together.
 */
function AddressCard({ address, t, onEdit, onDefault, onRemove }: CardProps) {
  const styles = useStyles();
  const label = labelText(address.label, t);
  return (
    <View style={styles.card} accessibilityLabel={label}>
      <View style={styles.heading}>
        <DataText style={styles.label} numberOfLines={1}>
          {label}
        </DataText>
        {address.is_default && <Badge label={t('Default')} tone="accent" />}
      </View>
      <DataLines
        text={[address.name, addressLine(address), address.phone].join('\n')}
        style={styles.line}
      />
      <View style={styles.actions}>
        <Action title={t('Edit')} name={label} onPress={onEdit} />
        {!address.is_default && (
          <Action title={t('Make default')} name={label} onPress={onDefault} />
        )}
        <Action title={t('Remove')} name={label} onPress={onRemove} danger />
      </View>
    </View>
  );
}

function Action({
  title,
  name,
  onPress,
  danger = false,
}: {
  title: string;
  /**
   * Spoken after the title, as in "Edit: Home", since a screen reader would otherwise meet the
   * same "Edit" on card after card.
   */
  name: string;
  onPress: () => void;
  danger?: boolean;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${name}`}
    >
      <Text style={[styles.action, danger && styles.danger]}>{title}</Text>
    </Pressable>
  );
}

/**
 * `label` may shrink, so a long name is cut to its one line and leaves room for the badge beside
 * it.
 */
const useStyles = makeStyles((c, shadows, isDark) => ({
  root: { flex: 1, backgroundColor: c.canvas },
  content: { padding: spacing.lg, gap: 14, paddingBottom: 40 },
  card: {
    gap: 8,
    padding: 16,
    backgroundColor: c.surface,
    borderRadius: radius.card,
    borderWidth: isDark ? 1 : 0,
    borderColor: c.border,
    ...shadows.card,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { flexShrink: 1, fontSize: 16, fontWeight: '800', color: c.ink },
  line: { fontSize: 14, lineHeight: 20, color: c.muted },
  actions: { flexDirection: 'row', gap: spacing.xl, paddingTop: 4 },
  action: { fontSize: 14, fontWeight: '700', color: c.cyan },
  danger: { color: c.danger },
  hint: { fontSize: 13, color: c.muted, textAlign: 'center' },
}));
