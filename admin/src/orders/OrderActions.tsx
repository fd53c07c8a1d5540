// The steps this order may take now, as the server lists them; cancel, return and refund ask
// first, and a refund asks whether the items go back into stock. A refusal (someone else moved
// the order on, or the step is no longer allowed) is shown in the staff member's language and
// the order is read again.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import { useNotify, useRefresh, useTranslate, useUpdate } from 'react-admin';

import { refusalText } from '../api/refusals';
import type { OrderDetail, OrderStatus } from '../api/types';
import { actionsFor, ASKS_FIRST } from './orderText';

/**
 * Turns the order's allowed statuses into buttons and sends the chosen one as an update. A status
 * in ASKS_FIRST first goes into the asking state, which opens the dialog; other statuses go
 * straight to move. The dialog's confirm buttons end in the same move, so there is one path to the
 * server. These two tables supply the dialog's wording and need an entry for each status that asks
 * first.
 */
const TITLES: Partial<Record<OrderStatus, string>> = {
  cancelled: 'riroz.order.cancel_title',
  refunded: 'riroz.order.refund_title',
  returned: 'riroz.day.return_title',
};
const CONTENTS: Partial<Record<OrderStatus, string>> = {
  cancelled: 'riroz.order.cancel_content',
  refunded: 'riroz.day.refund_content',
  returned: 'riroz.day.return_content',
};

export function OrderActions({ order }: { order: OrderDetail }) {
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  // While an update is pending the step buttons are disabled, so a second step cannot be started
  // from them.
  const [update, { isPending }] = useUpdate<OrderDetail>();
  // Holds the status awaiting confirmation, and null means the dialog is closed.
  const [asking, setAsking] = useState<OrderStatus | null>(null);
  const titleId = useId();
  const actions = actionsFor(order.allowed);

  // Closes the dialog, if open, and requests the new status. Restock is sent only when the caller
  // gave it: move('refunded', false) sends both fields, whereas move('cancelled') sends the status
  // alone, so false stays distinct from not asked.
  const move = (status: OrderStatus, restock?: boolean) => {
    setAsking(null);
    update(
      'orders',
      {
        id: order.id,
        data: { status, ...(restock === undefined ? {} : { restock }) },
        previousData: order,
      },
      {
        mutationMode: 'pessimistic',
        // The message uses the order the server returned, so it names the status actually saved
        // rather than the one requested. In pessimistic mode this runs only after the server has
        // answered.
        onSuccess: (saved) =>
          notify('riroz.order.moved', {
            type: 'success',
            messageArgs: {
              number: saved.order_number,
              status: translate(`riroz.status.${saved.status}`),
            },
          }),
        onError: (error) => {
          notify(refusalText(error, translate), { type: 'error' });
          // The refusal may mean that the order on screen is out of date; reading it again brings
          // a current list of allowed steps, and with it the right buttons.
          refresh();
        },
      },
    );
  };

  // With no step to take, a line of text stands in for an empty group of buttons.
  if (!actions.length) {
    return (
      <Typography variant="body2" color="text.secondary">
        {translate('riroz.order.no_actions')}
      </Typography>
    );
  }
  return (
    <Box
      role="group"
      aria-label={translate('riroz.actions.label')}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
    >
      {actions.map((status) => {
        // One test decides both the look and the behaviour: a status that asks first is outlined
        // in the error colour and opens the dialog, while the rest are filled and act at once.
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
      <Dialog open={asking !== null} onClose={() => setAsking(null)} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>
          {asking ? translate(TITLES[asking] ?? '', { number: order.order_number }) : ''}
        </DialogTitle>
        <DialogContent>
          <DialogContentText>{asking ? translate(CONTENTS[asking] ?? '') : ''}</DialogContentText>
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
          <Button onClick={() => setAsking(null)}>{translate('riroz.day.keep_order')}</Button>
          {asking === 'refunded' ? (
            <>
              <Button color="error" onClick={() => move('refunded', false)}>
                {translate('riroz.day.refund_damaged')}
              </Button>
              <Button variant="contained" color="error" onClick={() => move('refunded', true)}>
                {translate('riroz.day.refund_restock')}
              </Button>
            </>
          ) : (
            <Button variant="contained" color="error" onClick={() => asking && move(asking)}>
              {asking ? translate(`riroz.actions.${asking}`) : ''}
            </Button>
          )}
        </DialogActions>
      </Dialog>
    </Box>
  );
}
