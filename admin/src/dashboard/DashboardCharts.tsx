// The charts of the dashboard, loaded apart from the rest of the back office: orders per day
// over 30 days, and the best sellers' units.
import { Box, Typography } from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { LineChart } from '@mui/x-charts/LineChart';
import { useTranslate } from 'react-admin';

import type { DashboardFigures } from './figures';

/**
 * Draws two figures, side by side from the md breakpoint up and stacked below it, from numbers the
 * caller passes in; nothing is fetched here. The first puts orders and sales per day on one line
 * chart, each series tied by its yAxisId to an axis of its own, so that large money values do not
 * flatten the order counts. The second shows units as horizontal bars, or a line of text when the
 * list is empty. Labels and values are mapped from the same array, so they match by position.
 */
export default function DashboardCharts({ figures }: { figures: DashboardFigures }) {
  const translate = useTranslate();
  const t = (key: string) => translate(`riroz.dashboard.${key}`);
  // For a day written YYYY-MM-DD, dropping the first five characters leaves MM-DD, short enough
  // for the axis.
  const days = figures.chart.map((d) => d.day.slice(5));
  return (
    <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '2fr 1fr' } }}>
      <Box component="figure" sx={{ m: 0 }} aria-label={t('chart_orders')}>
        <Typography component="figcaption" variant="subtitle1">
          {t('chart_orders')}
        </Typography>
        <LineChart
          height={260}
          xAxis={[{ scaleType: 'point', data: days }]}
          series={[
            { data: figures.chart.map((d) => d.orders), label: t('orders'), yAxisId: 'orders' },
            {
              data: figures.chart.map((d) => Number(d.revenue)),
              label: t('sales'),
              yAxisId: 'sales',
            },
          ]}
          yAxis={[
            { id: 'orders', position: 'left' },
            { id: 'sales', position: 'right' },
          ]}
        />
      </Box>
      <Box component="figure" sx={{ m: 0 }} aria-label={t('chart_top')}>
        <Typography component="figcaption" variant="subtitle1">
          {t('chart_top')}
        </Typography>
        {figures.top_products.length === 0 ? (
          <Typography color="text.secondary">{t('no_sales')}</Typography>
        ) : (
          <BarChart
            height={260}
            layout="horizontal"
            yAxis={[
              { scaleType: 'band', data: figures.top_products.map((p) => p.name), width: 120 },
            ]}
            series={[{ data: figures.top_products.map((p) => p.units), label: t('units') }]}
          />
        )}
      </Box>
    </Box>
  );
}
