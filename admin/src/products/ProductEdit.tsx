// A product's stock and prices, and whether the store shows it; below, each option's stock
// and price. The server checks every value; its messages appear at the fields they concern.
import { Box, Typography } from '@mui/material';
import {
  BooleanInput,
  Edit,
  NumberInput,
  SaveButton,
  SimpleForm,
  TextInput,
  Toolbar,
  useRecordContext,
  useTranslate,
} from 'react-admin';

import type { StaffProduct } from '../api/types';
import { StockMoves } from './StockMoves';
import { ownStockOptions } from './stockText';

/** A blank price field is sent as null: no sale, or the product's own price for an option. */
const blankIsNull = (value: string) => (value === '' ? null : value);

/**
 * Empty until the product has loaded.
 */
function ProductTitle() {
  const product = useRecordContext<StaffProduct>();
  return <span>{product?.name ?? ''}</span>;
}

/**
 * Returns nothing until the record is there. Empty parts are dropped before joining, so a product
 * with brand "A", no SKU and category "B" reads "A · B", with no stray separator.
 */
function ProductHeading() {
  const product = useRecordContext<StaffProduct>();
  if (!product) return null;
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mb: 2 }}>
      {product.image ? (
        <Box
          component="img"
          src={product.image}
          alt=""
          sx={{ width: 72, height: 72, objectFit: 'contain' }}
        />
      ) : null}
      <div>
        <Typography variant="h5" component="h1">
          {product.name}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {[product.brand, product.sku, product.category].filter(Boolean).join(' · ')}
        </Typography>
      </div>
    </Box>
  );
}

/**
 * The inputs are tied to the form by position: the second option writes to `variants.1.stock` and
 * `variants.1.price`. The list must therefore keep the order of the record's `variants`; sorting
 * or filtering it here would put a value on the wrong option.
 */
function Options() {
  const product = useRecordContext<StaffProduct>();
  const translate = useTranslate();
  // A product that has not loaded, or has no `variants`, gives an empty list and so the "no
  // options" text.
  const options = product?.variants ?? [];
  // A null stock means the option draws on the product's shared stock, so a sentence replaces the
  // input; a stock of 0 is a real count and keeps its field. The test reads the loaded record and
  // not the form, so emptying the field while typing does not make it disappear. The price is a
  // text input with a decimal keypad, and clearing it stores null through `blankIsNull`.
  return (
    <Box component="section" sx={{ width: '100%', mt: 2 }}>
      <Typography variant="h6" component="h2" gutterBottom>
        {translate('riroz.products.options')}
      </Typography>
      {options.length === 0 ? (
        <Typography color="text.secondary">{translate('riroz.products.no_options')}</Typography>
      ) : (
        options.map((option, index) => (
          <Box
            key={option.id}
            sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, alignItems: 'flex-start' }}
          >
            {option.stock === null ? (
              <Typography
                variant="body2"
                color="text.secondary"
                sx={{ width: { xs: '100%', sm: 220 }, pt: 2 }}
              >
                {translate('riroz.products.shared_stock', { name: option.name })}
              </Typography>
            ) : (
              <NumberInput
                source={`variants.${index}.stock`}
                label={translate('riroz.products.option_stock', { name: option.name })}
                step={1}
                sx={{ width: { xs: '100%', sm: 220 } }}
              />
            )}
            <TextInput
              source={`variants.${index}.price`}
              label={translate('riroz.products.option_price', { name: option.name })}
              helperText="riroz.products.option_price_hint"
              parse={blankIsNull}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              sx={{ width: { xs: '100%', sm: 220 } }}
            />
          </Box>
        ))
      )}
    </Box>
  );
}

/** The product's stock; when its options keep their own, it is their sum and set through them. */
function ProductStock() {
  const product = useRecordContext<StaffProduct>();
  // One option with stock of its own is enough to lock the field. While the product is missing
  // this is false, so the field starts out unlocked.
  const summed = product ? ownStockOptions(product).length > 0 : false;
  return (
    <NumberInput
      source="stock"
      step={1}
      disabled={summed}
      helperText={summed ? 'riroz.products.summed_stock' : false}
      sx={{ width: { xs: '100%', sm: 200 } }}
    />
  );
}

/**
 * Takes the place of the default toolbar of `SimpleForm`, which would also offer a delete button.
 */
function SaveOnly() {
  return (
    <Toolbar>
      <SaveButton />
    </Toolbar>
  );
}

/**
 * `pessimistic` makes the page wait for the server's answer before it goes back to the list. With
 * react-admin's default undoable mode the form would be gone before the answer came, and the
 * server's messages could no longer appear at their fields. The heading, stock field and options
 * read the product from the context that `Edit` provides, so they must stay inside it.
 */
export function ProductEdit() {
  return (
    <Edit title={<ProductTitle />} mutationMode="pessimistic" redirect="list">
      <SimpleForm toolbar={<SaveOnly />} sx={{ maxWidth: 720 }}>
        <ProductHeading />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, width: '100%' }}>
          <ProductStock />
          <TextInput
            source="base_price"
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ width: { xs: '100%', sm: 180 } }}
          />
          <TextInput
            source="sale_price"
            helperText="riroz.products.sale_hint"
            parse={blankIsNull}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ width: { xs: '100%', sm: 180 } }}
          />
        </Box>
        <BooleanInput source="hidden" />
        <Options />
      </SimpleForm>
      {/* Outside the form: adding units is a change of its own, sent at once. */}
      <Box sx={{ px: 2, pb: 2, maxWidth: 720 }}>
        <StockMoves />
      </Box>
    </Edit>
  );
}
