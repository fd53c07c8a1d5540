// The steps this order may take now, as the server lists them; cancel and refund ask first.
// A refusal (someone else moved the order on, or the step is no longer allowed) shows the
// server's message and reloads the order.
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { Confirm, useNotify, useRefresh, useTranslate, useUpdate } from 'react-admin';

import type { OrderDetail, OrderStatus } from '../api/types';
import { actionsFor, ASKS_FIRST } from './orderText';

/**
 * Offers a button for each step that actionsFor derives from order.allowed. A click either runs
 * move at once or, for a step in ASKS_FIRST, stores it in asking and lets the dialog call move.
 */
export function OrderActions({ order }: { order: OrderDetail }) {
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  // isPending is true while an update is running and disables the whole group, so a second step
  // can't be started from here before the first is answered.
  const [update, { isPending }] = useUpdate<OrderDetail>();
  // The step that waits for confirmation; null means the dialog is closed.
  const [asking, setAsking] = useState<OrderStatus | null>(null);
  const actions = actionsFor(order.allowed);

  // Clearing asking first closes the dialog before the request goes out; for a step that didn't
  // ask, it changes nothing.
  const move = (status: OrderStatus) => {
    setAsking(null);
    update(
      'orders',
      { id: order.id, data: { status }, previousData: order },
      {
        mutationMode: 'pessimistic',
        // The message takes number and status from the server's reply, not from the button
        // pressed.
        onSuccess: (saved) =>
          notify('riroz.order.moved', {
            type: 'success',
            messageArgs: {
              number: saved.order_number,
              status: translate(`riroz.status.${saved.status}`),
            },
          }),
        onError: (error) => {
          notify(error instanceof Error ? error.message : 'ra.notification.http_error', {
            type: 'error',
          });
          // The order on screen may be out of date after a refusal, and its buttons with it;
          // fetching again brings the current allowed steps.
          refresh();
        },
      },
    );
  };

  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (!actions.length) {
    return (
      <Typography variant="body2" color="text.secondary">
        {translate('riroz.order.no_actions')}
      </Typography>
    );
  }
  // The dialog has two wordings: 'refunded' gets the refund text and anything else gets the cancel
  // text. Another status added to ASKS_FIRST would therefore show the cancel wording until it has
  // its own case here.
  return (
    <Box
      role="group"
      aria-label={translate('riroz.actions.label')}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
    >
      {actions.map((status) => {
        // Steps that ask first are also drawn apart from the rest, outlined in the error colour.
        const undoes = ASKS_FIRST.has(status);
        return (
          <Button
            key={status}
            variant={undoes ? 'outlined' : 'contained'}
            color={undoes ? 'error' : 'primary'}
            disabled={isPending}
            onClick={() => (undoes ? setAsking(status) : move(status))}
          >
            {translate(`riroz.actions.${status}`)}
          </Button>
        );
      })}
      <Confirm
        isOpen={asking !== null}
        title={asking === 'refunded' ? 'riroz.order.refund_title' : 'riroz.order.cancel_title'}
        content={
          asking === 'refunded' ? 'riroz.order.refund_content' : 'riroz.order.cancel_content'
        }
        translateOptions={{ number: order.order_number }}
        confirm={asking ? `riroz.actions.${asking}` : 'ra.action.confirm'}
        cancel="ra.action.cancel"
        confirmColor="warning"
        onConfirm={() => asking && move(asking)}
        onClose={() => setAsking(null)}
      />
    </Box>
  );
}
