// A coupon: its code (fixed once made), a percent or a fixed amount, the minimum order, its
// period, how many uses in all and per customer, and whether it is on.
import {
  BooleanInput,
  Create,
  DateTimeInput,
  Edit,
  FormDataConsumer,
  NumberInput,
  RadioButtonGroupInput,
  SimpleForm,
  TextInput,
  useTranslate,
} from 'react-admin';

import { EditToolbar } from '../catalogue/EditToolbar';

/**
 * Shared by both pages. When editing, the code is locked and the toolbar has no remove button;
 * when creating, an undefined toolbar leaves SimpleForm's default. The value input follows the
 * chosen kind as it changes: 'amount' shows the amount, and any other value, even a missing one,
 * shows the percent.
 */
function Fields({ creating }: { creating: boolean }) {
  const translate = useTranslate();
  const t = (key: string) => translate(`riroz.coupons.${key}`);
  return (
    <SimpleForm toolbar={creating ? undefined : <EditToolbar removable={false} />}>
      <TextInput source="code" label={t('code')} disabled={!creating} helperText={t('code_help')} />
      <RadioButtonGroupInput
        source="kind"
        label={t('kind')}
        choices={[
          { id: 'percent', name: t('percent') },
          { id: 'amount', name: t('amount') },
        ]}
      />
      <FormDataConsumer<{ kind?: string }>>
        {({ formData }) =>
          formData.kind === 'amount' ? (
            <TextInput source="amount" label={t('amount_value')} />
          ) : (
            <NumberInput source="percent" label={t('percent_value')} />
          )
        }
      </FormDataConsumer>
      <TextInput source="min_order" label={t('min_order')} helperText={t('min_help')} />
      <DateTimeInput source="starts_at" label={t('starts_at')} />
      <DateTimeInput source="ends_at" label={t('ends_at')} />
      <NumberInput source="max_uses" label={t('max_uses')} helperText={t('no_limit')} />
      <NumberInput
        source="max_uses_per_customer"
        label={t('max_uses_per_customer')}
        helperText={t('no_limit')}
      />
      <BooleanInput source="active" label={t('active')} />
    </SimpleForm>
  );
}

/**
 * Starting with kind 'percent' selects that choice and matches the input shown first. The minimum
 * order is the string '0' because its input is a text input.
 */
export function CouponCreate() {
  return (
    <Create redirect="list" record={{ kind: 'percent', active: true, min_order: '0' }}>
      <Fields creating />
    </Create>
  );
}

/**
 * The pessimistic mode waits for the server before leaving for the list, so a refusal finds the
 * form still open and can be shown at its fields.
 */
export function CouponEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <Fields creating={false} />
    </Edit>
  );
}
