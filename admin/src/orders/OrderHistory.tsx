// The order's steps, oldest first, each with its time and the staff member who made it.
import { Box, Typography } from '@mui/material';
import { useLocaleState, useTranslate } from 'react-admin';

import type { HistoryEntry } from '../api/types';
import { dateTime } from '../dates';
import { StatusChip } from './StatusChip';

/**
 * Draws the entries in the order received, so the sequence is the caller's to keep. A step without
 * a staff member shows its status and time and leaves the name out.
 */
export function OrderHistory({ history }: { history: HistoryEntry[] }) {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  // An ordered list keeps the sequence for screen readers although the numbers are hidden. The
  // position is part of the key because one status may occur twice: 'x-0' and 'x-3' stay distinct
  // where 'x' alone would clash.
  return (
    <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1.5 }}>
      {history.map((entry, index) => (
        <Box
          component="li"
          key={`${entry.status}-${index}`}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}
        >
          <StatusChip status={entry.status} />
          <Typography variant="body2">{dateTime(entry.at, locale)}</Typography>
          {entry.staff ? (
            <Typography variant="body2" color="text.secondary">
              {translate('riroz.order.by', { name: entry.staff.name })}
            </Typography>
          ) : null}
        </Box>
      ))}
    </Box>
  );
}
