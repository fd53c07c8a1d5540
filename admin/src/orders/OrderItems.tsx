// The order's lines and sums: what was bought, at what price, the coupon and the total.
import { Box, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { useTranslate } from 'react-admin';
import type { ReactNode } from 'react';

import { Ltr, Own } from '../Bidi';

import type { OrderDetail } from '../api/types';
import { money } from './orderText';

/** The unit price gives way on a phone: quantity and line total say enough there. */
const UNIT_PRICE = { display: { xs: 'none', sm: 'table-cell' } };

/**
 * Nothing is calculated here: quantities, line totals, subtotal and total are printed as the order
 * carries them, so a wrong sum has to be traced to the data and not to this component. Amounts go
 * through `money`, which gives an empty string for null or blank and shows unreadable text
 * unchanged. `order.items` is mapped without a check, so the caller must hand over an order whose
 * items have arrived; `OrderView` waits for that before it renders this.
 */
export function OrderItems({ order }: { order: OrderDetail }) {
  const translate = useTranslate();
  // Pairs of label and value, in the order they are shown. The amounts may be text, so they are
  // compared as numbers: "0.00" and null become 0, undefined becomes NaN, and none of these is
  // above 0, so the row is left out. A coupon code by itself therefore adds no row; it just
  // changes the label of a discount that exists. The minus sign is put in front after formatting:
  // "5.00" is shown as −$5.00. The label also serves as the React key below, so two rows must not
  // share one.
  const sums: [string, ReactNode][] = [
    [translate('riroz.order.subtotal'), <Ltr key="subtotal">{money(order.subtotal)}</Ltr>],
    ...(Number(order.discount) > 0
      ? ([
          [
            order.coupon_code
              ? translate('riroz.order.coupon', { code: order.coupon_code })
              : translate('riroz.order.discount'),
            <Ltr key="discount">{`−${money(order.discount)}`}</Ltr>,
          ],
        ] as [string, ReactNode][])
      : []),
    ...(Number(order.tax) > 0
      ? ([[translate('riroz.order.tax'), <Ltr key="tax">{money(order.tax)}</Ltr>]] as [
          string,
          ReactNode,
        ][])
      : []),
  ];
  // `UNIT_PRICE` has to sit on both the heading cell and the body cell; on one alone, the columns
  // would shift against each other on a narrow screen. In the sums, `display: 'contents'` takes
  // the wrapping box out of the layout, so `dt` and `dd` become cells of the two-column grid
  // themselves; without it a whole pair would land in one cell. The bold total still works because
  // font styles are inherited through such a box.
  return (
    <>
      {/* Scrolls sideways on a phone; focusable so that keys can scroll it too. */}
      <Box
        sx={{ overflowX: 'auto' }}
        tabIndex={0}
        role="region"
        aria-label={translate('riroz.order.items')}
      >
        <Table size="small" aria-label={translate('riroz.order.items')}>
          <TableHead>
            <TableRow>
              <TableCell>{translate('resources.products.fields.name')}</TableCell>
              <TableCell align="right">{translate('riroz.order.quantity')}</TableCell>
              <TableCell align="right" sx={UNIT_PRICE}>
                {translate('riroz.order.price')}
              </TableCell>
              <TableCell align="right">{translate('riroz.order.line_total')}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {order.items.map((item) => (
              <TableRow key={item.id}>
                <TableCell>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                    {item.image ? (
                      <Box
                        component="img"
                        src={item.image}
                        alt=""
                        sx={{ width: 40, height: 40, objectFit: 'contain', flexShrink: 0 }}
                      />
                    ) : null}
                    <span>
                      <Own>{item.name}</Own>
                      {item.variant_name ? (
                        <Typography variant="body2" color="text.secondary" component="span">
                          {' · '}
                          <Own>{item.variant_name}</Own>
                        </Typography>
                      ) : null}
                    </span>
                  </Box>
                </TableCell>
                <TableCell align="right">{item.quantity}</TableCell>
                <TableCell align="right" sx={UNIT_PRICE}>
                  <Ltr>{money(item.price)}</Ltr>
                </TableCell>
                <TableCell align="right">
                  <Ltr>{money(item.total)}</Ltr>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
      <Box
        component="dl"
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr auto',
          columnGap: 3,
          rowGap: 0.5,
          mt: 2,
          mb: 0,
          maxWidth: 360,
          marginInlineStart: 'auto',
          '& dd': { m: 0, textAlign: 'end' },
        }}
      >
        {sums.map(([label, value]) => (
          <Box key={label} sx={{ display: 'contents' }}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </Box>
        ))}
        <Box sx={{ display: 'contents', fontWeight: 700, fontSize: '1.1rem' }}>
          <dt>{translate('riroz.order.total')}</dt>
          <dd>
            <Ltr>{money(order.total)}</Ltr>
          </dd>
        </Box>
      </Box>
    </>
  );
}
