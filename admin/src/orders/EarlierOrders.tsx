// The same customer's other orders, newest first, each a link to its page.
import { List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import { Link, useCreatePath, useLocaleState, useTranslate } from 'react-admin';

import type { OrderRow } from '../api/types';
import { Ltr } from '../Bidi';
import { dateTime } from '../dates';
import { money } from './orderText';
import { StatusChip } from './StatusChip';

export function EarlierOrders({ orders }: { orders: OrderRow[] }) {
  const translate = useTranslate();
  const createPath = useCreatePath();
  const [locale] = useLocaleState();
  if (!orders.length) {
    return <Typography color="text.secondary">{translate('riroz.order.no_earlier')}</Typography>;
  }
  return (
    <List dense disablePadding>
      {orders.map((order) => (
        // Each link inside an item of its own, so that the list is a list to a screen reader.
        <ListItem key={order.id} disablePadding>
          <ListItemButton
            component={Link}
            to={createPath({ resource: 'orders', id: order.id, type: 'show' })}
            sx={{ gap: 1, px: 1 }}
          >
            <ListItemText
              primary={
                <>
                  <Ltr>{order.order_number}</Ltr> · <Ltr>{money(order.total)}</Ltr>
                </>
              }
              secondary={dateTime(order.created_at, locale, false)}
            />
            <StatusChip status={order.status} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
