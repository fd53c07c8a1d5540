// The coupons by code: what each gives, its limits and how often it was used.
import {
  BooleanField,
  Datagrid,
  DateField,
  FunctionField,
  List,
  TextField,
  useTranslate,
} from 'react-admin';

import type { Coupon } from '../api/types';

/**
 * Shows the coupons on one page: without a perPage of its own the provider would get a smaller
 * page size and cut the list there. Columns with a source have sorting turned off, as the provider
 * ignores the sort. Bulk actions are off because the provider refuses to remove coupons. Uses read
 * "3" when max_uses is null and "3 / 10" when it is 10.
 */
export function CouponList() {
  const translate = useTranslate();
  const t = (key: string) => translate(`riroz.coupons.${key}`);
  return (
    <List exporter={false} pagination={false} perPage={1000}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="code" label={t('code')} sortable={false} />
        <FunctionField<Coupon>
          label={t('gives')}
          render={(c) => (c.kind === 'percent' ? `${c.percent} %` : `$${c.amount}`)}
        />
        <TextField source="min_order" label={t('min_order')} sortable={false} />
        <DateField
          source="starts_at"
          label={t('starts_at')}
          showTime
          sortable={false}
          emptyText="—"
        />
        <DateField source="ends_at" label={t('ends_at')} showTime sortable={false} emptyText="—" />
        <FunctionField<Coupon>
          label={t('uses')}
          render={(c) => (c.max_uses === null ? String(c.uses) : `${c.uses} / ${c.max_uses}`)}
        />
        <BooleanField source="active" label={t('active')} sortable={false} />
      </Datagrid>
    </List>
  );
}
