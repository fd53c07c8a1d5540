// A product's stock: units added or removed with a reason (a delivery in, a count correction,
// damaged goods), and the list of its moves — orders, cancels, returns, refunds and staff
// changes — with who and when. Amounts and names keep their own direction in Arabic pages.
import {
  Box,
  Button,
  List,
  ListItem,
  ListItemText,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useId, useState } from 'react';
import {
  Link,
  useLocaleState,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';

import type { StaffClient } from '../api/http';
import { staffClient } from '../api/staffClient';
import { refusalText } from '../api/refusals';
import type { StaffProduct, StockMove } from '../api/types';
import { dateTime } from '../dates';
import { signedUnits } from './stockText';

/** Why staff add or remove units; the server's own list of a move's kinds holds them. */
type StockReason = Extract<StockMove['kind'], 'delivery' | 'correction' | 'damaged'>;

/**
 * The menu shows the reasons in this order. Each value is sent to the server as it stands and also
 * ends a translation key, riroz.day.move.delivery for example, so a new reason needs its text too.
 */
const REASONS: StockReason[] = ['delivery', 'correction', 'damaged'];

/** Adds or removes units of the product, or of one option that keeps its own stock. */
function AdjustStock({
  client,
  product,
  onDone,
}: {
  client: StaffClient;
  product: StaffProduct;
  /**
   * Called only after the server has accepted the change; a refused one leaves the parent's list
   * as it was.
   */
  onDone: () => void;
}) {
  const translate = useTranslate();
  const notify = useNotify();
  // Decides which form staff get: with at least one such option, units go to the option picked,
  // otherwise to the product itself. An option whose stock is null is not offered.
  const options = product.variants.filter((v) => v.stock !== null);
  // Held as text because the menu's values are String(id). It starts at the first option, or empty
  // when there is none, and in that case apply never reads it.
  const [target, setTarget] = useState<string>(options[0] ? String(options[0].id) : '');
  // Kept as typed rather than as a number, so that a lone "-" can stand in the field while "-3" is
  // being written.
  const [units, setUnits] = useState('');
  const [reason, setReason] = useState<StockReason>('delivery');
  const [busy, setBusy] = useState(false);
  const change = Number(units);
  // Only a whole number other than 0 may go: "12" and "-3" pass, while "1.5", "0", a blank field
  // and "abc" (NaN) do not. A minus sign is how units are removed.
  const valid = units.trim() !== '' && Number.isInteger(change) && change !== 0;

  const apply = async () => {
    setBusy(true);
    try {
      const body = { change, reason };
      // Both routes take the same body and both answer with the product, so the lines after this
      // need not know which one was called.
      const { product: saved } =
        options.length > 0
          ? await client.call('post', '/products/{id}/variants/{variantId}/stock', {
              params: { id: product.id, variantId: target },
              body,
            })
          : await client.call('post', '/products/{id}/stock', { params: { id: product.id }, body });
      // The option and the reason stay for the next entry. An empty units field also makes the
      // form invalid again, so another press cannot repeat the change just made.
      setUnits('');
      // The number shown is the product's stock from the server's answer, not a sum made here,
      // even when the units went to an option.
      notify('riroz.day.adjusted', { type: 'success', messageArgs: { stock: saved.stock } });
      onDone();
    } catch (error) {
      // The units are not cleared on this path, so staff can correct the number and try again.
      notify(refusalText(error, translate), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box
      component="form"
      aria-label={translate('riroz.day.adjust')}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Tests the same conditions as the button, so a submit that arrives another way cannot
        // send a bad number or a second request. The promise can be dropped because apply reports
        // its own failures.
        if (valid && !busy) void apply();
      }}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'flex-start', mb: 2 }}
    >
      {options.length > 0 ? (
        <TextField
          select
          label={translate('riroz.order.option')}
          value={target}
          onChange={(e) => setTarget(e.target.value)}
          sx={{ minWidth: 160 }}
        >
          {options.map((o) => (
            <MenuItem key={o.id} value={String(o.id)}>
              {o.name}
            </MenuItem>
          ))}
        </TextField>
      ) : null}
      <TextField
        label={translate('riroz.day.units')}
        value={units}
        onChange={(e) => setUnits(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
        sx={{ width: 240 }}
      />
      <TextField
        select
        label={translate('riroz.day.reason')}
        value={reason}
        onChange={(e) => setReason(e.target.value as StockReason)}
        sx={{ width: 200 }}
      >
        {REASONS.map((r) => (
          <MenuItem key={r} value={r}>
            {translate(`riroz.day.move.${r}`)}
          </MenuItem>
        ))}
      </TextField>
      <Button type="submit" variant="outlined" disabled={!valid || busy} sx={{ mt: 1 }}>
        {translate('riroz.day.apply')}
      </Button>
    </Box>
  );
}

/**
 * Reads the product from react-admin's record context, so it must stand inside a page that
 * provides one. The client is a prop so that a caller can pass its own in place of the shared one.
 */
export function StockMoves({ client = staffClient }: { client?: StaffClient }) {
  const product = useRecordContext<StaffProduct>();
  const translate = useTranslate();
  const refresh = useRefresh();
  const [locale] = useLocaleState();
  // Null means no answer yet and draws nothing; an empty array means the product has no moves and
  // draws the text saying so.
  const [moves, setMoves] = useState<StockMove[] | null>(null);
  const headingId = useId();
  const id = product?.id;

  // Its identity changes only with the client or the product's id, which is what makes the effect
  // below read again for another product and not on every render.
  const load = useCallback(() => {
    if (id === undefined) return;
    // A failed read keeps the moves already on screen. If none had arrived, null becomes an empty
    // array.
    client
      .call('get', '/products/{id}/moves', { params: { id } })
      .then((answer) => setMoves(answer.moves))
      .catch(() => setMoves((kept) => kept ?? []));
  }, [client, id]);
  useEffect(load, [load]);

  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (!product) return null;
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ width: '100%', mt: 3 }}>
      <Typography id={headingId} variant="h6" component="h2" gutterBottom>
        {translate('riroz.day.moves')}
      </Typography>
      <AdjustStock
        client={client}
        product={product}
        onDone={() => {
          // Two reads are needed: load fetches the moves, which this component holds itself, and
          // refresh makes react-admin fetch the record again, so the stock shown elsewhere on the
          // page follows.
          load();
          refresh();
        }}
      />
      {moves === null ? null : moves.length === 0 ? (
        <Typography color="text.secondary">{translate('riroz.day.no_moves')}</Typography>
      ) : (
        <List dense disablePadding>
          {moves.map((move, i) => {
            // The underscore argument is the fallback text: a kind without a translation shows its
            // raw name instead of the whole key.
            const kind = translate(`riroz.day.move.${move.kind}`, { _: move.kind });
            // The index is part of the key because two moves can carry the same time.
            return (
              <ListItem key={`${move.at}-${i}`} divider disableGutters>
                <ListItemText
                  primary={
                    <>
                      <bdi
                        dir="ltr"
                        style={{ fontWeight: 700, minWidth: 48, display: 'inline-block' }}
                      >
                        {signedUnits(move.units)}
                      </bdi>{' '}
                      {move.by
                        ? translate('riroz.day.move_by', { kind, name: move.by.name })
                        : kind}
                      {move.option?.name ? (
                        <>
                          {' · '}
                          <bdi>{move.option.name}</bdi>
                        </>
                      ) : null}
                      {move.order ? (
                        <>
                          {' · '}
                          <Link to={`/orders/${move.order.id}/show`}>
                            <bdi>{move.order.order_number}</bdi>
                          </Link>
                        </>
                      ) : null}
                    </>
                  }
                  secondary={dateTime(move.at, locale)}
                />
              </ListItem>
            );
          })}
        </List>
      )}
    </Box>
  );
}
