// An order's status as a tinted label.
import { useTranslate } from 'react-admin';

import type { OrderStatus } from '../api/types';
import { TintedChip, type Tint } from '../TintedChip';

/**
 * Typed as a full `Record`, so a status added to `OrderStatus` fails to compile until it has a
 * tint.
 */
const TINT: Record<OrderStatus, Tint> = {
  pending: 'amber',
  confirmed: 'blue',
  processing: 'violet',
  shipped: 'sky',
  delivered: 'green',
  cancelled: 'grey',
  refunded: 'red',
  returned: 'red',
};

/**
 * A status unknown at run time still shows: its raw text serves as the label, on grey.
 */
export function StatusChip({ status }: { status: OrderStatus }) {
  const translate = useTranslate();
  return (
    <TintedChip
      label={translate(`riroz.status.${status}`, { _: status })}
      tint={TINT[status] ?? 'grey'}
    />
  );
}
