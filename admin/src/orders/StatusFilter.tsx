// The queue's status filter: one toggle per status with its count under the other filters,
// and "All". The counts come with each page of the queue.
import { Box, Chip } from '@mui/material';
import { useListContext, useTranslate } from 'react-admin';

import { ORDER_STATUSES, type StatusCounts } from '../api/types';

export function StatusFilter() {
  const { filterValues, setFilters, displayedFilters, meta } = useListContext();
  const translate = useTranslate();
  // With no counts in the list's meta, this is undefined and the toggles show their labels alone.
  const counts = (meta as { counts?: StatusCounts } | undefined)?.counts;
  const current: string | undefined = filterValues.status;
  // A status the server leaves out adds 0: pending 5 and confirmed 0 make "All" 5. Without counts
  // the sum stays undefined, so no false 0 appears.
  const all = counts ? ORDER_STATUSES.reduce((sum, s) => sum + (counts[s] ?? 0), 0) : undefined;

  const choose = (status: string | undefined) => {
    // The old status is taken out first, so "All" drops the key entirely while the search and the
    // other filters stay.
    const { status: _old, ...others } = filterValues;
    // setFilters replaces the whole filter set, so the others must be passed back along with the
    // displayed filters.
    setFilters(status ? { ...others, status } : others, displayedFilters);
  };

  const choices: { status: string | undefined; label: string; count: number | undefined }[] = [
    { status: undefined, label: translate('riroz.statuses.all'), count: all },
    ...ORDER_STATUSES.map((status) => ({
      status,
      label: translate(`riroz.status.${status}`),
      count: counts?.[status],
    })),
  ];

  return (
    <Box
      role="group"
      aria-label={translate('riroz.statuses.label')}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pt: 2, pb: 1 }}
    >
      {choices.map(({ status, label, count }) => {
        // "All" has an undefined status, so it is the pressed one exactly when no status filter is
        // set.
        const selected = current === status;
        return (
          <Chip
            key={status ?? 'all'}
            component="button"
            aria-pressed={selected}
            clickable
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => choose(status)}
            label={count === undefined ? label : `${label} · ${count}`}
          />
        );
      })}
    </Box>
  );
}
