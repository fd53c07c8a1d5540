// The fields of a delivery address, in the order a customer gives it: name, phone, street,
// then city and area side by side. Used by the address book's form and by the checkout.
import { View } from 'react-native';

import { currentTranslator } from '../i18n';
import { makeStyles } from '../theme';
import { Field } from './Field';
import { NameField } from './NameField';
import { PhoneField } from './PhoneField';

export type AddressFieldKey = 'name' | 'phone' | 'street' | 'city' | 'state';

type Props = {
  address: Record<AddressFieldKey, string>;
  edit: (key: AddressFieldKey) => (value: string) => void;
};

export function AddressFields({ address, edit }: Props) {
  const t = currentTranslator();
  const styles = useStyles();
  return (
    <>
      <NameField value={address.name} onChangeText={edit('name')} />
      <PhoneField label={t('Phone')} value={address.phone} onChangeText={edit('phone')} />
      <Field
        label={t('Street address')}
        icon="MapPin"
        value={address.street}
        onChangeText={edit('street')}
        placeholder={t('Building, street, floor')}
        autoComplete="street-address"
        textContentType="fullStreetAddress"
      />
      <View style={styles.pair}>
        <Field
          label={t('City')}
          value={address.city}
          onChangeText={edit('city')}
          placeholder={t('Beirut')}
          style={styles.half}
        />
        <Field
          label={t('Area / region')}
          value={address.state}
          onChangeText={edit('state')}
          placeholder={t('Mount Lebanon')}
          style={styles.half}
        />
      </View>
    </>
  );
}

const useStyles = makeStyles(() => ({
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
}));
