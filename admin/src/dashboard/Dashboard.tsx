// The owner's figures: today, this week and this month in the store's time zone (orders,
// revenue delivered, cancels and returns), the cash still to collect, the best sellers and the
// products running low, with charts loaded apart; and the orders' CSV for a range of days.
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Title, useTranslate } from 'react-admin';
import { Link } from 'react-router-dom';

import { StaffClient } from '../api/http';
import { money } from '../orders/orderText';
import { daysBefore, ordersCsvUrl, PERIODS, type DashboardFigures } from './figures';

/**
 * Fetched when the figures are first rendered. The Suspense around it shows a loading text in the
 * charts' place only, so the cards and the low stock list don't wait for it.
 */
const DashboardCharts = lazy(() => import('./DashboardCharts'));
/**
 * Made once for the module, so it stays the same between renders and need not be a dependency of
 * the effect.
 */
const client = new StaffClient('/api/staff');

/**
 * Prints the value as given; callers pass sums of money through money() first, while counts go in
 * as they are.
 */
function Figure({ label, value }: { label: string; value: string | number }) {
  return (
    <Box>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="h6" component="p">
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The chosen period drives one request, and its answer fills the cards, the charts and the low
 * stock list. The export at the bottom stands outside that branch and keeps its own days, so it
 * works while the figures load or after they fail.
 */
export function Dashboard() {
  const translate = useTranslate();
  // The options carry values for the text, such as the count in t('left', { count: p.stock }).
  const t = (key: string, options?: object) => translate(`riroz.dashboard.${key}`, options);
  // A click on the button already pressed makes an exclusive ToggleButtonGroup report null. The
  // handler skips that, so one period is always chosen.
  const [period, setPeriod] = useState<(typeof PERIODS)[number]>('week');
  // Null only until the first answer. After a change of period the old figures stay on screen
  // until the new ones arrive, so the page doesn't fall back to the spinner.
  const [figures, setFigures] = useState<DashboardFigures | null>(null);
  // Null means no failure, while '' means a failure without a message. That is why the rendering
  // compares with null, and uses the general error text for ''.
  const [failed, setFailed] = useState<string | null>(null);
  // The first ten characters of the ISO string, such as 2024-05-31, are the form a date input
  // takes as its value.
  const today = new Date().toISOString().slice(0, 10);
  // The starting value counts on the first render only. Today is worked out again on each render,
  // but that doesn't reset a day the user has picked.
  const [from, setFrom] = useState(daysBefore(today, 29));
  // Both days go into the download link, which is rebuilt on each render, so it follows the inputs
  // without a request from this component.
  const [to, setTo] = useState(today);

  useEffect(() => {
    // Belongs to this run of the effect alone. If the user goes from week to month before the
    // week's answer is in, the cleanup turns the week's flag off, and its late answer can't
    // overwrite the month's figures.
    let live = true;
    // An error from an earlier request must not outlast the start of a new one, since the
    // rendering shows a failure ahead of any figures.
    setFailed(null);
    client
      .call('get', '/dashboard', { query: { period } })
      .then((answer) => live && setFigures(answer))
      .catch((error: unknown) => live && setFailed(error instanceof Error ? error.message : ''));
    // Runs before the effect starts again and when the page is left. The request itself isn't
    // cancelled; its result is just ignored.
    return () => {
      live = false;
    };
  }, [period]);

  // The failure is tested before the missing figures: when the first request fails, figures is
  // still null, and the other order would show the spinner forever. An error message is tried as a
  // translation key first, with the message itself as the fallback text.
  return (
    <Box sx={{ p: { xs: 1, sm: 2 } }}>
      <Title title={t('title')} />
      <Typography variant="h5" component="h1" gutterBottom>
        {t('title')}
      </Typography>
      {failed !== null ? (
        <Typography color="error" role="alert">
          {translate(failed || 'ra.notification.http_error', { _: failed })}
        </Typography>
      ) : figures === null ? (
        <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }} role="status">
          <CircularProgress size={20} />
          <Typography>{t('loading')}</Typography>
        </Stack>
      ) : (
        <>
          <Box
            sx={{
              display: 'grid',
              gap: 2,
              gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr', lg: 'repeat(4, 1fr)' },
              mb: 2,
            }}
          >
            {PERIODS.map((p) => {
              // Each card reads its own period from the same answer, so the cards stand side by
              // side whichever period is chosen below. Every name in PERIODS needs an entry in
              // figures.periods, or reading its orders would throw.
              const f = figures.periods[p];
              return (
                <Card key={p} component="section" aria-label={t(p)}>
                  <CardContent>
                    <Typography variant="h6" component="h2">
                      {t(p)}
                    </Typography>
                    <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 3, rowGap: 1 }}>
                      <Figure label={t('orders')} value={f.orders} />
                      <Figure label={t('revenue')} value={money(f.revenue)} />
                      <Figure label={t('cancelled')} value={f.cancelled} />
                      <Figure label={t('returned')} value={f.returned} />
                    </Stack>
                  </CardContent>
                </Card>
              );
            })}
            <Card component="section" aria-label={t('to_collect')}>
              <CardContent>
                <Typography variant="h6" component="h2">
                  {t('to_collect')}
                </Typography>
                <Figure label={t('shipped_orders')} value={figures.to_collect.orders} />
                <Figure label={t('cash')} value={money(figures.to_collect.amount)} />
              </CardContent>
            </Card>
          </Box>
          <Stack direction="row" sx={{ gap: 2, alignItems: 'center', mb: 1, flexWrap: 'wrap' }}>
            <Typography variant="h6" component="h2">
              {t('best_sellers')}
            </Typography>
            <ToggleButtonGroup
              size="small"
              exclusive
              value={period}
              aria-label={t('period')}
              onChange={(_e, value) => value && setPeriod(value)}
            >
              {PERIODS.map((p) => (
                <ToggleButton key={p} value={p}>
                  {t(p)}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </Stack>
          <Suspense
            fallback={
              <Typography role="status" color="text.secondary">
                {t('loading')}
              </Typography>
            }
          >
            <DashboardCharts figures={figures} />
          </Suspense>
          <Box component="section" sx={{ mt: 2 }} aria-labelledby="low-stock">
            <Typography id="low-stock" variant="h6" component="h2">
              {t('low_stock')}
            </Typography>
            {figures.low_stock.length === 0 ? (
              <Typography color="text.secondary">{t('no_low_stock')}</Typography>
            ) : (
              <Box component="ul" sx={{ pl: 3, m: 0 }}>
                {figures.low_stock.map((p) => (
                  <li key={p.id}>
                    <Link to={`/products/${p.id}`}>{p.name}</Link> · {p.sku} ·{' '}
                    {t('left', { count: p.stock })}
                  </li>
                ))}
              </Box>
            )}
          </Box>
        </>
      )}
      <Box component="section" sx={{ mt: 3 }} aria-labelledby="export">
        <Typography id="export" variant="h6" component="h2" gutterBottom>
          {t('export')}
        </Typography>
        <Stack direction="row" sx={{ gap: 2, flexWrap: 'wrap', alignItems: 'center' }}>
          <TextField
            type="date"
            label={t('from')}
            value={from}
            onChange={(e) => setFrom(e.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <TextField
            type="date"
            label={t('to')}
            value={to}
            onChange={(e) => setTo(e.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <Button variant="contained" component="a" href={ordersCsvUrl(from, to)} download>
            {t('download')}
          </Button>
        </Stack>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {t('zone', { zone: figures?.time_zone ?? '' })}
        </Typography>
      </Box>
    </Box>
  );
}
