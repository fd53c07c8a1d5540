// A whole product: names, slug, SKU, category and brand, prices and stock, descriptions,
// specifications as rows of a name and a value, photos, and options with their own price and
// stock. The server saves it all or nothing and puts each refusal at its field.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  ArrayInput,
  BooleanInput,
  NumberInput,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  useTranslate,
} from 'react-admin';

import { PhotoInput } from './PhotoInput';

/**
 * Puts a titled block around its children. The heading looks like an h6 but is an h2 in the page
 * outline. The two lists that use it pass label={false}, so this title is the one that names them
 * on the page.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ width: '100%', mt: 2 }}>
      <Typography variant="h6" component="h2" gutterBottom>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Shared by the rows of inputs. Together with the inputs' minWidth, the wrapping moves fields to a
 * new line on a narrow screen instead of squeezing them. The const assertion keeps 'wrap' a
 * literal type; widened to string, it would not fit what sx accepts.
 */
const row = { display: 'flex', flexWrap: 'wrap', columnGap: 2, width: '100%' } as const;

/**
 * Serves both creating and editing: without a toolbar SimpleForm shows its default one, while the
 * editor passes its own. Each source inside an iterator is relative to its row, so the second
 * option's price is the field variants.1.price, the same shape the data provider gives to the
 * server's field messages. Renaming a source therefore also cuts it off from its message. Prices
 * are text inputs and stay strings, while stock is a number. The references ask for 1000 rows
 * because the provider cuts a list at perPage.
 */
export function ProductForm({ toolbar }: { toolbar?: React.ReactElement | false }) {
  const translate = useTranslate();
  // Takes the short key, so t('slug') looks up riroz.catalogue.slug.
  const t = (key: string) => translate(`riroz.catalogue.${key}`);
  return (
    <SimpleForm toolbar={toolbar}>
      <Box sx={row}>
        <TextInput source="name" label={t('name')} sx={{ flex: 2, minWidth: 240 }} />
        <TextInput
          source="slug"
          label={t('slug')}
          helperText={t('slug_help')}
          sx={{ flex: 1, minWidth: 200 }}
        />
        <TextInput source="sku" label={t('sku')} sx={{ flex: 1, minWidth: 160 }} />
      </Box>
      <Box sx={row}>
        <ReferenceInput source="category_id" reference="categories" perPage={1000}>
          <SelectInput label={t('category')} optionText="name" sx={{ minWidth: 200 }} />
        </ReferenceInput>
        <ReferenceInput source="brand_id" reference="brands" perPage={1000}>
          <SelectInput
            label={t('brand')}
            optionText="name"
            emptyText={t('no_brand')}
            sx={{ minWidth: 200 }}
          />
        </ReferenceInput>
      </Box>
      <Box sx={row}>
        <TextInput source="base_price" label={t('base_price')} sx={{ width: 160 }} />
        <TextInput
          source="sale_price"
          label={t('sale_price')}
          helperText={t('sale_help')}
          sx={{ width: 200 }}
        />
        <NumberInput
          source="stock"
          label={t('stock')}
          helperText={t('stock_help')}
          sx={{ width: 200 }}
        />
      </Box>
      <TextInput source="short_description" label={t('short_description')} fullWidth />
      <TextInput source="description" label={t('description')} multiline minRows={4} fullWidth />
      <PhotoInput source="images" use="product" label={t('photos')} />
      <Section title={t('specs')}>
        <ArrayInput source="specs" label={false}>
          <SimpleFormIterator inline disableReordering={false}>
            <TextInput source="key" label={t('spec_name')} />
            <TextInput source="value" label={t('spec_value')} />
          </SimpleFormIterator>
        </ArrayInput>
      </Section>
      <Section title={t('options')}>
        <ArrayInput source="variants" label={false}>
          <SimpleFormIterator inline>
            <TextInput source="name" label={t('option_name')} />
            <TextInput
              source="price"
              label={t('option_price')}
              helperText={t('option_price_help')}
            />
            <NumberInput
              source="stock"
              label={t('option_stock')}
              helperText={t('option_stock_help')}
            />
          </SimpleFormIterator>
        </ArrayInput>
      </Section>
      <BooleanInput source="hidden" label={t('hidden')} />
    </SimpleForm>
  );
}
