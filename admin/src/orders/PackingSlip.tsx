// The packing slip that goes in the parcel: the store, the order number, the items, where it
// goes, the phone and the cash to collect. On screen a print button; on paper only the slip.
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  Authenticated,
  Link,
  Loading,
  useGetOne,
  useLocaleState,
  useParams,
  useTranslate,
} from 'react-admin';

import type { OrderDetail } from '../api/types';
import { dateTime } from '../dates';
import { liraAmount, liraDigits } from '../lira/liraText';
import { addressLines, cashToCollect, money, phoneOf, VOID_STATUSES } from './orderText';

/** A part of the slip under its heading. */
function SlipBlock({
  title,
  className,
  children,
}: {
  /**
   * Text that is already translated; it is printed as given and not looked up as a key.
   */
  title: string;
  /**
   * Added to `slip-block`, not put in its place: "slip-cash" gives "slip-block slip-cash".
   */
  className?: string;
  children: ReactNode;
}) {
  return (
    <Box component="section" className={className ? `slip-block ${className}` : 'slip-block'}>
      <Typography variant="h6" component="h2">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Passes through three states in a fixed order: the error message, the loading sign, then the
 * slip. The hooks all come before the first return so that their order stays the same from one
 * state to the next.
 */
function Slip({ id }: { id: string }) {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  // The route gives the id as text, so "42" is turned into 42 before the order is asked for.
  const { data: order, error } = useGetOne<OrderDetail>('orders', { id: Number(id) });
  // Tested before the missing order: a failed first load leaves no data, and with the checks
  // swapped the page would show the loading sign instead of the message.
  if (error) return <Typography role="alert">{(error as Error).message}</Typography>;
  if (!order) return <Loading />;
  // Null when neither the delivery address nor the account has a usable phone; the phone line is
  // then left out of the address.
  const phone = phoneOf(order);
  // The order's total, or null when there is nothing to collect: the order was undone, or it names
  // a payment method other than "cod". A missing payment method counts as cash on delivery.
  const cash = cashToCollect(order);
  // Kept apart from `cash` because a null there has two meanings. An order paid another way prints
  // the "nothing to collect" text, while a cancelled, refunded or returned one prints the large
  // void notice with its status.
  const undone = VOID_STATUSES.has(order.status);
  // The buttons share one `no-print` box, so anything else meant for the screen alone belongs in
  // there too. In the cash block the lira line needs both an amount and `order.lira`; it converts
  // the same `cash` that is printed in dollars above it and names the rate used, so the two
  // figures can be checked against each other.
  return (
    <Box component="main" className="packing-slip" sx={{ maxWidth: 720, mx: 'auto', p: 3 }}>
      <Box className="no-print" sx={{ display: 'flex', gap: 1, mb: 3 }}>
        <Button variant="contained" onClick={() => window.print()}>
          {translate('riroz.order.print')}
        </Button>
        <Button component={Link} to={`/orders/${order.id}/show`}>
          {translate('ra.action.back')}
        </Button>
      </Box>
      <Box component="header" className="slip-header">
        <Typography variant="h4" component="p" sx={{ fontWeight: 800 }}>
          {translate('riroz.store')}
        </Typography>
        <Typography variant="h5" component="h1">
          {translate('riroz.order.slip')} ·{' '}
          <bdi style={{ whiteSpace: 'nowrap' }}>{order.order_number}</bdi>
        </Typography>
        <Typography variant="body2">{dateTime(order.created_at, locale)}</Typography>
      </Box>
      <SlipBlock title={translate('riroz.order.delivery')}>
        <address className="slip-address">
          {addressLines(order.address).map((line) => (
            <span key={line}>
              <bdi>{line}</bdi>
            </span>
          ))}
          {phone ? (
            <span className="slip-phone">
              <bdi dir="ltr">{phone}</bdi>
            </span>
          ) : null}
        </address>
      </SlipBlock>
      <SlipBlock title={translate('riroz.order.items')}>
        <table className="slip-items">
          <thead>
            <tr>
              <th scope="col">{translate('resources.products.fields.name')}</th>
              <th scope="col">{translate('riroz.order.option')}</th>
              <th scope="col">{translate('riroz.order.quantity')}</th>
            </tr>
          </thead>
          <tbody>
            {order.items.map((item) => (
              <tr key={item.id}>
                <td>
                  <bdi>{item.name}</bdi>
                </td>
                <td>
                  <bdi>{item.variant_name ?? ''}</bdi>
                </td>
                <td>{item.quantity}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </SlipBlock>
      <SlipBlock title={translate('riroz.order.cash')} className="slip-cash">
        {undone ? (
          // An undone order's slip says so in large letters, and asks for no cash.
          <Typography
            className="slip-void"
            role="note"
            sx={{ fontSize: '2rem', fontWeight: 800, border: 3, borderColor: 'error.main', p: 1 }}
          >
            {translate('riroz.day.slip_void', {
              status: translate(`riroz.status.${order.status}`),
            })}
          </Typography>
        ) : (
          <>
            <Typography sx={{ fontSize: '2rem', fontWeight: 800 }}>
              {cash ? (
                <bdi dir="ltr">{money(cash)}</bdi>
              ) : (
                translate('riroz.order.nothing_to_collect')
              )}
            </Typography>
            {cash && order.lira ? (
              <Typography sx={{ fontSize: '1.5rem', fontWeight: 700 }} className="slip-lira">
                <bdi>
                  {translate('riroz.lira.cash', {
                    amount: liraDigits(liraAmount(cash, order.lira)),
                    rate: liraDigits(order.lira.lbp_per_usd),
                  })}
                </bdi>
              </Typography>
            ) : null}
          </>
        )}
      </SlipBlock>
    </Box>
  );
}

/**
 * The route parameter may be undefined, and a hook cannot be called conditionally. Fetching
 * therefore lives in `Slip`, which is mounted only once there is an id; without one the page stays
 * empty. `Authenticated` sends a visitor whose session fails the check to the login page.
 */
export function PackingSlip() {
  const { id } = useParams();
  return <Authenticated>{id ? <Slip id={id} /> : null}</Authenticated>;
}
