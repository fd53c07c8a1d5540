// "AddressForm": a new address for the book, or one of its addresses changed (route parameter
// `id`); back to where it was opened from once saved.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text, View } from 'react-native';

import { AddressFields } from '../../components/AddressFields';
import { Button } from '../../components/Button';
import { Field } from '../../components/Field';
import { FormMessage } from '../../components/FormMessage';
import { haptic } from '../../components/haptic';
import { CheckRow } from '../../components/CheckRow';
import { RowSkeleton } from '../../components/RowSkeleton';
import { api } from '../../core/api';
import { SessionStore } from '../../core/session';
import { currentTranslator } from '../../i18n';
import type { AccountStackParamList } from '../../navigation/types';
import { makeStyles, radius, spacing } from '../../theme';
import {
  addressFormProblem,
  addressRequest,
  emptyAddressForm,
  formOf,
  labelText,
  LABEL_CHOICES,
  type AddressForm,
} from './addresses';
import { useFormSubmit } from './useFormSubmit';

/**
 * Edits one address in local state and sends it when the customer saves. The address book is
 * loaded first, since it decides what the form starts with: the saved address that matches the
 * route's `id`, or an empty form. Until then `form` is null and placeholders are drawn. Each field
 * writes back through `edit`, and `save` hands the check, the fallback message and the request to
 * `useFormSubmit`, whose error and loading state the page shows.
 */
export function AddressFormScreen() {
  const styles = useStyles();
  const t = currentTranslator();
  const navigation = useNavigation();
  // Undefined means a new address, whether the route was opened with no parameters or with an
  // empty object.
  const id = useRoute<RouteProp<AccountStackParamList, 'AddressForm'>>().params?.id;
  const [form, setForm] = useState<AddressForm | null>(null);
  // Set when the edited address is already the default; the check box is then left out, so the
  // default can't be switched off from here.
  const [wasDefault, setWasDefault] = useState(false);
  const { error, loading, submit, clearing } = useFormSubmit();

  // The book tells whether this is the first address (then the default) or the one to edit.
  useEffect(() => {
    // Cleared when the screen goes away or `id` changes, so that a late answer can't overwrite the
    // form of another address.
    let live = true;
    // Read once and not subscribed to: a change of the user in the store must not restart this
    // effect and replace what has been typed.
    const user = SessionStore.getState().user;
    api.getAddresses().then(
      ({ addresses }) => {
        if (!live) return;
        // Compared as text because a route `id` may be a number or a string: 12 and "12" name the
        // same address.
        const saved =
          id === undefined ? undefined : addresses.find((a) => String(a.id) === String(id));
        setWasDefault(saved?.is_default ?? false);
        setForm(saved ? formOf(saved) : emptyAddressForm(user, addresses.length === 0));
      },
      () => live && setForm(emptyAddressForm(user, false)),
    );
    return () => {
      live = false;
    };
  }, [id]);

  if (!form) {
    return (
      <View style={[styles.root, styles.content]} testID="screen-AddressForm">
        <RowSkeleton />
        <RowSkeleton />
      </View>
    );
  }

  // Returns the change handler for one field: `edit('label')('Work')` copies the current form with
  // `label` set to 'Work'. The updater form of `setForm` builds on the latest state, so edits in
  // quick succession don't undo each other. `is_default` is excluded because it is a boolean, not
  // text.
  const edit = (key: keyof Omit<AddressForm, 'is_default'>) =>
    clearing((value: string) => setForm((current) => current && { ...current, [key]: value }));

  const save = () =>
    submit({
      problem: addressFormProblem(form),
      fallback: t('Something went wrong. Please try again.'),
      // The order matters: the success haptic and the way back come after the awaited request, so
      // a rejected one leaves the customer on the form with the entries intact.
      send: async () => {
        Keyboard.dismiss();
        const body = addressRequest(form);
        await (id === undefined ? api.addAddress(body) : api.updateAddress(id, body));
        haptic.success();
        navigation.goBack();
      },
    });

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="screen-AddressForm"
    >
      <View style={styles.card}>
        <Field
          label={t('Label')}
          icon="Tag"
          value={labelText(form.label, t)}
          onChangeText={edit('label')}
          placeholder={t('Home, Work…')}
          maxLength={40}
        />
        <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={t('Label')}>
          {LABEL_CHOICES.map((choice) => {
            // The label may hold the choice itself, as a press stores it, or its translated text,
            // as typing in the field above stores it; both mark the choice as selected.
            const on = form.label === choice || form.label === labelText(choice, t);
            return (
              <Pressable
                key={choice}
                onPress={() => edit('label')(choice)}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                aria-checked={on}
                style={[styles.choice, on && styles.choiceOn]}
              >
                <Text style={[styles.choiceText, on && styles.choiceTextOn]}>
                  {labelText(choice, t)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <AddressFields address={form} edit={edit} />
        {!wasDefault && (
          <CheckRow
            label={t('Use as my default address')}
            checked={form.is_default}
            onChange={(is_default) => setForm({ ...form, is_default })}
          />
        )}
        <FormMessage error={error} />
        <Button
          title={loading ? t('Saving…') : t('Save address')}
          loading={loading}
          onPress={() => void save()}
        />
      </View>
    </ScrollView>
  );
}

/**
 * In the style arrays the later entry wins, so `choiceOn` and `choiceTextOn` need to name only
 * what differs from the unselected look.
 */
const useStyles = makeStyles((c, shadows, isDark) => ({
  root: { flex: 1, backgroundColor: c.canvas },
  content: { padding: spacing.lg, gap: 14, paddingBottom: 40 },
  card: {
    gap: 14,
    padding: 16,
    backgroundColor: c.surface,
    borderRadius: radius.card,
    borderWidth: isDark ? 1 : 0,
    borderColor: c.border,
    ...shadows.card,
  },
  choices: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  choice: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 36,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surfaceAlt,
  },
  choiceOn: { borderColor: c.accent, backgroundColor: c.accentSoft },
  choiceText: { fontSize: 13.5, fontWeight: '600', color: c.muted },
  choiceTextOn: { color: c.ink, fontWeight: '800' },
}));
