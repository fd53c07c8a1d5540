// The brands by name, with how many products each has.
import { Datagrid, List, NumberField, TextField, useTranslate } from 'react-admin';

/**
 * Shows the brands on one page of up to 1000 rows, in the order the server sends them, since no
 * column can be sorted; a row opens the brand's form.
 */
export function BrandList() {
  const translate = useTranslate();
  const t = (key: string) => translate(`riroz.catalogue.${key}`);
  return (
    <List exporter={false} pagination={false} perPage={1000}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" label={t('name')} sortable={false} />
        <TextField source="slug" label={t('slug')} sortable={false} />
        <NumberField source="products" label={t('products')} sortable={false} />
      </Datagrid>
    </List>
  );
}
