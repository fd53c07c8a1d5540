// Products by name, with a search by name, SKU or brand and a low-stock filter; each row opens
// the product's stock and prices.
import { Box, useMediaQuery, type Theme } from '@mui/material';
import {
  BooleanInput,
  Datagrid,
  FunctionField,
  List,
  Pagination,
  SimpleList,
  TextField,
  useTranslate,
} from 'react-admin';

import type { StaffProduct } from '../api/types';
import { Ltr, Own } from '../Bidi';
import { LabelledSearch } from '../LabelledSearch';
import { ListHeading } from '../ListHeading';
import { money } from '../orders/orderText';
import { TintedChip } from '../TintedChip';
import { ownStockOptions, productStockLevel, type StockLevel } from './stockText';

/**
 * Draws nothing at 'ok', so a row can place it without checking first. Both layouts pass it
 * productStockLevel, the worst level among the product and its options: a product with 40 units
 * and one option at 0 still gets the red chip.
 */
function StockBadge({ level }: { level: StockLevel }) {
  const translate = useTranslate();
  if (level === 'ok') return null;
  return level === 'out' ? (
    <TintedChip label={translate('riroz.products.sold_out')} tint="red" />
  ) : (
    <TintedChip label={translate('riroz.products.low')} tint="amber" />
  );
}

/**
 * Gives the product's total first, then each option that keeps its own stock: a total of 12 with
 * options of 4 and 8 reads "12 · 128 GB 4, 256 GB 8". Options without their own stock are left
 * out, and with none left the bare number stands alone.
 */
function stockText(product: StaffProduct): string {
  const options = ownStockOptions(product);
  if (!options.length) return String(product.stock);
  return `${product.stock} · ${options.map((v) => `${v.name} ${v.stock}`).join(', ')}`;
}

/**
 * With a sale the price to pay comes first and the base price follows struck through. A null or
 * empty sale price counts as no sale, and the base price then stands alone.
 */
function Price({ product }: { product: StaffProduct }) {
  if (!product.sale_price) return <Ltr>{money(product.base_price)}</Ltr>;
  return (
    <>
      <Ltr>{money(product.sale_price)}</Ltr>{' '}
      <Box component="s" sx={{ color: 'text.secondary' }}>
        <Ltr>{money(product.base_price)}</Ltr>
      </Box>
    </>
  );
}

/**
 * Built once outside the component, so the same elements serve each render. Each source is the key
 * under which the value reaches the data provider's filter: q as text, low_stock as a boolean.
 */
const FILTERS = [
  <LabelledSearch
    key="q"
    source="q"
    alwaysOn
    labelKey="resources.products.fields.q"
    sx={{ minWidth: 240 }}
  />,
  // Padded, so that the switch's own outset stays inside the filter bar on a phone.
  <BooleanInput key="low_stock" source="low_stock" alwaysOn sx={{ px: 1.5 }} />,
];

/**
 * List holds the page, the filter and the records in its context, and either layout inside it
 * draws from there. Changing the layout therefore changes no query. The columns all switch sorting
 * off, so the order by name set on List is the one staff see.
 */
export function ProductList() {
  // True below the theme's sm breakpoint, and worked out again when the window crosses it. The
  // narrow layout folds stock and price into one line and leaves out the SKU, brand and hidden
  // columns.
  const phone = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  const translate = useTranslate();
  return (
    <List
      filters={FILTERS}
      // Every filter stands in the bar: no button to add one, and no empty band on a phone.
      actions={false}
      exporter={false}
      perPage={25}
      pagination={<Pagination rowsPerPageOptions={[25, 50, 100]} />}
      sort={{ field: 'name', order: 'ASC' }}
    >
      <ListHeading resource="products" />
      {phone ? (
        <SimpleList<StaffProduct>
          primaryText={(p) => <Own>{p.name}</Own>}
          secondaryText={(p) => (
            <>
              {translate('resources.products.fields.stock')}: <Own>{stockText(p)}</Own> ·{' '}
              <Ltr>{money(p.sale_price ?? p.base_price)}</Ltr>
            </>
          )}
          tertiaryText={(p) => <StockBadge level={productStockLevel(p)} />}
          leftAvatar={(p) => (p.image ? <img src={p.image} alt="" width={40} height={40} /> : null)}
          linkType="edit"
        />
      ) : (
        <Datagrid rowClick="edit" bulkActionButtons={false}>
          <FunctionField<StaffProduct>
            source="image"
            sortable={false}
            render={(p) =>
              p.image ? (
                <Box
                  component="img"
                  src={p.image}
                  alt=""
                  sx={{ width: 40, height: 40, objectFit: 'contain', display: 'block' }}
                />
              ) : null
            }
          />
          <FunctionField<StaffProduct>
            source="name"
            sortable={false}
            render={(p) => <Own>{p.name}</Own>}
          />
          <TextField source="sku" sortable={false} emptyText="—" />
          <TextField source="brand" sortable={false} emptyText="—" />
          <FunctionField<StaffProduct>
            source="stock"
            sortable={false}
            render={(p) => (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                <Own>{stockText(p)}</Own>
                <StockBadge level={productStockLevel(p)} />
              </Box>
            )}
          />
          <FunctionField<StaffProduct>
            source="base_price"
            sortable={false}
            render={(p) => <Price product={p} />}
          />
          <FunctionField<StaffProduct>
            source="hidden"
            sortable={false}
            // The column asks "Hidden from the store?": each row answers yes or no.
            render={(p) => translate(p.hidden ? 'riroz.day.yes' : 'riroz.day.no')}
          />
        </Datagrid>
      )}
    </List>
  );
}
