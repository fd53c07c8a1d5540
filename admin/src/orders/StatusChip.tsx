// An order's status as a tinted label, readable in both themes (dark text on a light tint).
import { Chip } from '@mui/material';
import { useTranslate } from 'react-admin';

import type { OrderStatus } from '../api/types';

const TINTS: Record<OrderStatus, { bg: string; fg: string }> = {
  pending: { bg: '#FFF1D6', fg: '#5C3B00' },
  confirmed: { bg: '#E3EDFF', fg: '#0B3A8F' },
  processing: { bg: '#ECE6FF', fg: '#3B1F8F' },
  shipped: { bg: '#DDF1FB', fg: '#06465F' },
  delivered: { bg: '#E2F3E6', fg: '#1B4A22' },
  cancelled: { bg: '#ECECEC', fg: '#333333' },
  refunded: { bg: '#FBE4E2', fg: '#5F2120' },
};

export function StatusChip({ status }: { status: OrderStatus }) {
  const translate = useTranslate();
  const tint = TINTS[status] ?? TINTS.cancelled;
  return (
    <Chip
      size="small"
      label={translate(`riroz.status.${status}`, { _: status })}
      sx={{ bgcolor: tint.bg, color: tint.fg, fontWeight: 600 }}
    />
  );
}
