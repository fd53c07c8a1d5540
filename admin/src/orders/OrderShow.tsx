// An order's page: its number, status and the steps it may take; items and sums; the customer
// and delivery; the status history; the customer's earlier orders; the packing slip.
import PrintIcon from '@mui/icons-material/Print';
import { Box, Button, Grid, Typography } from '@mui/material';
import { Link, Loading, Show, useLocaleState, useRecordContext, useTranslate } from 'react-admin';

import type { OrderDetail } from '../api/types';
import { dateTime } from '../dates';
import { Ltr } from '../Bidi';
import { Section } from '../Section';
import { EarlierOrders } from './EarlierOrders';
import { OrderActions } from './OrderActions';
import { OrderCustomer } from './OrderCustomer';
import { OrderHistory } from './OrderHistory';
import { OrderItems } from './OrderItems';
import { money } from './orderText';
import { StatusChip } from './StatusChip';

/**
 * Rendered as the title of `Show`, so it can run before the record has arrived; the number is then
 * an empty string and the resource name stands alone. `bdi` keeps the number from being reordered
 * inside right-to-left text.
 */
function OrderTitle() {
  const order = useRecordContext<OrderDetail>();
  const translate = useTranslate();
  return (
    <span>
      {translate('resources.orders.name', { smart_count: 1 })}{' '}
      <bdi>{order?.order_number ?? ''}</bdi>
    </span>
  );
}

/**
 * Reads the order from the context that `Show` fills and passes it down as a prop, so the parts
 * below need no check for a missing order. The guard tests for the `items` array and not just for
 * a record, because a record without it would make `OrderItems` fail on `map`. Hooks stay above
 * that early return, since React needs them called in the same order on each render.
 */
function OrderView() {
  const order = useRecordContext<OrderDetail>();
  const translate = useTranslate();
  const [locale] = useLocaleState();
  // The queue's row stands in while the page loads; its details come with the order itself.
  if (!order || !Array.isArray(order.items)) return <Loading />;
  // The widths add up to 12 per row from `md` upwards: 8 + 4 for items and delivery, then 6 + 6
  // for history and earlier orders; below that each section takes the full width. A missing
  // `history` or `earlier_orders` is passed on as an empty list.
  return (
    <Box sx={{ display: 'grid', gap: 2, py: 2 }}>
      <Box
        component="header"
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2, rowGap: 1.5 }}
      >
        <Box sx={{ flex: '1 1 auto' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Typography variant="h5" component="h1">
              {order.order_number}
            </Typography>
            <StatusChip status={order.status} />
          </Box>
          <Typography variant="body2" color="text.secondary">
            {translate('riroz.order.placed', { date: dateTime(order.created_at, locale) })}
            {' · '}
            <Ltr>{money(order.total)}</Ltr>
          </Typography>
        </Box>
        <OrderActions order={order} />
        <Button
          component={Link}
          to={`/orders/${order.id}/slip`}
          variant="text"
          startIcon={<PrintIcon />}
        >
          {translate('riroz.order.slip')}
        </Button>
      </Box>
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, md: 8 }}>
          <Section title={translate('riroz.order.items')}>
            <OrderItems order={order} />
          </Section>
        </Grid>
        <Grid size={{ xs: 12, md: 4 }}>
          <Section title={translate('riroz.order.delivery')}>
            <OrderCustomer order={order} />
          </Section>
        </Grid>
        <Grid size={{ xs: 12, md: 6 }}>
          <Section title={translate('riroz.order.history')}>
            <OrderHistory history={order.history ?? []} />
          </Section>
        </Grid>
        <Grid size={{ xs: 12, md: 6 }}>
          <Section title={translate('riroz.order.earlier')}>
            <EarlierOrders orders={order.earlier_orders ?? []} />
          </Section>
        </Grid>
      </Grid>
    </Box>
  );
}

/**
 * `Show` loads the record named in the route and shares it through context, which is why the title
 * and the view take no props and work only inside it. `component="div"` replaces the card that
 * react-admin would otherwise draw around the whole page.
 */
export function OrderShow() {
  return (
    <Show title={<OrderTitle />} actions={false} component="div">
      <OrderView />
    </Show>
  );
}
