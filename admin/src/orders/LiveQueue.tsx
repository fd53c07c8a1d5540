// The queue updates by itself: the list and its counts are read again whenever the staff API's
// stream tells of a new order or a change of status; a new order chimes (unless turned off),
// shows a notification while the tab is in the background, and the tab's title counts the
// waiting orders. While the stream is away the queue is read every few seconds; while the
// store's database cannot be read, a notice says the queue is out of date.
import { Alert, Box, FormControlLabel, Switch, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useListContext, useTranslate } from 'react-admin';

import type { StatusCounts } from '../api/types';
import {
  chime,
  notifyInBackground,
  openQueueStream,
  queueTitle,
  SOUND_KEY,
  type StreamState,
} from './liveQueue';

const readSound = (): boolean => {
  try {
    return localStorage.getItem(SOUND_KEY) !== 'off';
  } catch {
    return true;
  }
};

export function LiveQueue() {
  const { refetch, meta, isFetching, error } = useListContext();
  const translate = useTranslate();
  const [state, setState] = useState<StreamState>('live');
  const [sound, setSound] = useState(readSound);
  const soundRef = useRef(sound);
  soundRef.current = sound;
  const refetchRef = useRef(refetch);
  refetchRef.current = refetch;
  const counts = (meta as { counts?: StatusCounts } | undefined)?.counts;
  const waiting = counts?.pending;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = openQueueStream('/api/staff/events', {
      changed: (event) => {
        if (event && event.status === 'pending') {
          if (soundRef.current) chime();
          notifyInBackground(
            translate('riroz.title'),
            translate('riroz.day.new_order', { number: event.order_number }),
            `order-${event.id}`,
          );
        }
        // Several events at once make one reading.
        if (timer === null)
          timer = setTimeout(() => {
            timer = null;
            void refetchRef.current();
          }, 200);
      },
      state: setState,
    });
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [translate]);

  useEffect(() => {
    const title = translate('riroz.title');
    document.title = queueTitle(title, waiting);
    return () => {
      document.title = title;
    };
  }, [waiting, translate]);

  const toggle = (on: boolean) => {
    setSound(on);
    try {
      localStorage.setItem(SOUND_KEY, on ? 'on' : 'off');
    } catch {
      // kept for this page only
    }
    // Asked on the staff member's own click, as browsers want it.
    if (on && typeof Notification !== 'undefined' && Notification.permission === 'default')
      void Notification.requestPermission().catch(() => {});
  };

  // A failed reading (the server or its database away) marks the queue out of date too; the
  // stream or the polling reads it again by itself.
  const stale = state === 'stale' || (!!error && !isFetching);
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      {stale ? (
        <Alert severity="warning" role="status" sx={{ mb: 1 }}>
          {translate('riroz.day.stale')}
        </Alert>
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
        <Typography variant="body2" color="text.secondary" role="status">
          {state === 'live' && !stale ? translate('riroz.day.live') : ''}
        </Typography>
        <FormControlLabel
          control={
            <Switch size="small" checked={sound} onChange={(e) => toggle(e.target.checked)} />
          }
          label={translate('riroz.day.sound')}
        />
      </Box>
    </Box>
  );
}
