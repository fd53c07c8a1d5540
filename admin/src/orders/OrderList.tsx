// The order queue: newest first, counts per status, filters by status and date, and a search
// by order number, customer name, e-mail or phone. A table at a desk, a list on a phone.
import { useMediaQuery, type Theme } from '@mui/material';
import {
  Datagrid,
  DateInput,
  FunctionField,
  List,
  Pagination,
  SimpleList,
  TextField,
  useLocaleState,
} from 'react-admin';

import type { OrderRow } from '../api/types';
import { Ltr } from '../Bidi';
import { dateTime } from '../dates';
import { LabelledSearch } from '../LabelledSearch';
import { money } from './orderText';
import { ListHeading } from '../ListHeading';
import { LiveQueue } from './LiveQueue';
import { StatusChip } from './StatusChip';
import { StatusFilter } from './StatusFilter';

const FILTERS = [
  <LabelledSearch
    key="q"
    source="q"
    alwaysOn
    labelKey="resources.orders.fields.q"
    sx={{ minWidth: { xs: 0, sm: 320 } }}
  />,
  <DateInput key="from" source="from" alwaysOn />,
  <DateInput key="to" source="to" alwaysOn />,
];

export function OrderList() {
  const phone = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  const [locale] = useLocaleState();
  return (
    <List
      // An empty queue still listens for the first order of the day.
      empty={false}
      filters={FILTERS}
      // Every filter stands in the bar: no button to add one, and no empty band on a phone.
      actions={false}
      exporter={false}
      perPage={25}
      pagination={<Pagination rowsPerPageOptions={[25, 50, 100]} />}
      sort={{ field: 'created_at', order: 'DESC' }}
    >
      <ListHeading resource="orders" />
      <LiveQueue />
      <StatusFilter />
      {phone ? (
        <SimpleList<OrderRow>
          primaryText={(o) => `${o.order_number} · ${o.customer?.name ?? ''}`}
          secondaryText={(o) => (
            <>
              <Ltr>{money(o.total)}</Ltr> · {dateTime(o.created_at, locale)}
            </>
          )}
          tertiaryText={(o) => <StatusChip status={o.status} />}
          linkType="show"
        />
      ) : (
        <Datagrid rowClick="show" bulkActionButtons={false}>
          <TextField source="order_number" sortable={false} />
          <FunctionField<OrderRow>
            source="created_at"
            sortable={false}
            render={(o) => dateTime(o.created_at, locale)}
          />
          <FunctionField<OrderRow>
            source="customer"
            sortable={false}
            render={(o) => o.customer?.name ?? '—'}
          />
          <FunctionField<OrderRow>
            source="customer.phone"
            sortable={false}
            render={(o) => {
              // The phone the parcel goes to, as the call button and the slip use it.
              const phone = o.delivery.phone ?? o.customer?.phone;
              return phone ? <bdi dir="ltr">{phone}</bdi> : '—';
            }}
          />
          <TextField source="items_count" sortable={false} />
          <FunctionField<OrderRow>
            source="total"
            sortable={false}
            textAlign="right"
            render={(o) => <Ltr>{money(o.total)}</Ltr>}
          />
          <FunctionField<OrderRow>
            source="status"
            sortable={false}
            render={(o) => <StatusChip status={o.status} />}
          />
        </Datagrid>
      )}
    </List>
  );
}
