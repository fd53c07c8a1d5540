// The owner's page for the rate of the lira: the rate in force with its time, and a form to set
// a new one, or none. Every change is audited on the server.
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import {
  Loading,
  Title,
  useLocaleState,
  useNotify,
  usePermissions,
  useTranslate,
} from 'react-admin';

import { StaffClient } from '../api/http';
import { dateTime } from '../dates';
import { liraDigits, ROUNDINGS } from './liraText';

/**
 * Reads the lira rate when the page opens, shows it to whoever is on the page, and gives an owner
 * a form to replace or clear it. The typed text and the chosen rounding are kept apart from the
 * rate in force, so the notice at the top changes only when a reply arrives, not while someone
 * types. Setting and clearing both go through save, which sends a number or null.
 */
const client = new StaffClient('/api/staff');

/**
 * Null means that no rate is set; the component's state adds undefined for a rate still being
 * read.
 */
type Rate = { lbp_per_usd: number; rounding: number; set_at: string } | null;
type Rounding = (typeof ROUNDINGS)[number];

/**
 * ROUNDINGS is a tuple of literals whose includes takes only those literals, so it is widened to
 * accept any number. The guard then lets a checked number into the rounding state: 5000 passes,
 * 2000 does not.
 */
const isRounding = (value: number): value is Rounding =>
  (ROUNDINGS as readonly number[]).includes(value);

export function LiraRatePage() {
  const translate = useTranslate();
  const notify = useNotify();
  const [locale] = useLocaleState();
  const { permissions } = usePermissions<string>();
  // Decides only whether the form or the owner-only text is drawn; the rate is read and shown
  // either way.
  const owner = permissions === 'owner';
  const [rate, setRate] = useState<Rate | undefined>(undefined);
  const [typed, setTyped] = useState('');
  const [rounding, setRounding] = useState<Rounding>(1000);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    client.call('get', '/lira-rate').then(
      ({ rate: current }) => {
        setRate(current);
        if (current) {
          setTyped(String(current.lbp_per_usd));
          // A stored step outside ROUNDINGS has no matching item in the select, so the state then
          // keeps its starting value of 1000.
          if (isRounding(current.rounding)) setRounding(current.rounding);
        }
      },
      (error: Error) => {
        setRate(null);
        notify(error.message, { type: 'error' });
      },
    );
  }, [notify]);

  // Null clears the rate, a number sets it, and the rounding chosen in the form goes along in both
  // cases. Buttons stay disabled until the request settles, whether it succeeds or fails.
  const save = async (value: number | null) => {
    setSaving(true);
    try {
      const reply = await client.call('patch', '/lira-rate', {
        body: { lbp_per_usd: value, rounding },
      });
      // The server's reply, not the typed text, becomes the rate shown, so its set_at is the
      // server's too.
      setRate(reply.rate);
      // After clearing, the old number would otherwise stay in the field as if it were still in
      // force.
      if (value === null) setTyped('');
      notify('riroz.lira.saved', { type: 'success' });
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      setSaving(false);
    }
  };

  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render.
  if (rate === undefined) return <Loading />;
  // Commas and spaces are accepted as separators: "89,500" and "89 500" both become "89500".
  const digits = typed.replace(/[,\s]/g, '');
  // Only the digits 0 to 9 pass, so an empty field, "89.5" or "-1" gives NaN, which the submit
  // handler turns into an error message instead of a request.
  const number = /^\d+$/.test(digits) ? Number(digits) : NaN;
  return (
    <Card sx={{ mt: 2, maxWidth: 640 }}>
      <Title title="riroz.lira.title" />
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h1" variant="h5">
          {translate('riroz.lira.title')}
        </Typography>
        <Typography color="text.secondary">{translate('riroz.lira.intro')}</Typography>
        <Alert severity={rate ? 'info' : 'warning'} role="status">
          {rate
            ? translate('riroz.lira.current', {
                rate: liraDigits(rate.lbp_per_usd),
                at: dateTime(rate.set_at, locale),
              })
            : translate('riroz.lira.none')}
        </Alert>
        {owner ? (
          <Box
            component="form"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center' }}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              // A text that is not a whole number would go out as null, which clears the rate.
              if (Number.isNaN(number)) notify('riroz.lira.invalid', { type: 'error' });
              else void save(number);
            }}
          >
            <TextField
              label={translate('riroz.lira.rate')}
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
              inputMode="numeric"
              required
              slotProps={{ htmlInput: { dir: 'ltr' } }}
            />
            <TextField
              select
              label={translate('riroz.lira.rounding')}
              value={rounding}
              onChange={(event) => {
                // The change event may carry the value as text, while the state holds a number.
                const step = Number(event.target.value);
                if (isRounding(step)) setRounding(step);
              }}
              sx={{ minWidth: 200 }}
            >
              {ROUNDINGS.map((step) => (
                <MenuItem key={step} value={step}>
                  {step === 1
                    ? translate('riroz.lira.rounding_1')
                    : translate('riroz.lira.rounding_n', { step: liraDigits(step) })}
                </MenuItem>
              ))}
            </TextField>
            <Button type="submit" variant="contained" disabled={saving}>
              {translate('riroz.lira.save')}
            </Button>
            {rate ? (
              <Button disabled={saving} onClick={() => void save(null)}>
                {translate('riroz.lira.clear')}
              </Button>
            ) : null}
          </Box>
        ) : (
          <Typography>{translate('riroz.lira.owner_only')}</Typography>
        )}
      </CardContent>
    </Card>
  );
}
