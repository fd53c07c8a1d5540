// The categories in the app's order, with how many products each holds.
import { Datagrid, List, NumberField, TextField, useTranslate } from 'react-admin';

/**
 * Shows all categories on one page of up to 1000 rows, with sorting off in every column so that
 * they stay in the order the server sends; a row opens the category's form, where its position can
 * be changed.
 */
export function CategoryList() {
  const translate = useTranslate();
  const t = (key: string) => translate(`riroz.catalogue.${key}`);
  return (
    <List exporter={false} pagination={false} perPage={1000}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <NumberField source="position" label={t('position')} sortable={false} />
        <TextField source="name" label={t('name')} sortable={false} />
        <TextField source="slug" label={t('slug')} sortable={false} />
        <TextField source="icon" label={t('icon')} sortable={false} emptyText="—" />
        <NumberField source="products" label={t('products')} sortable={false} />
      </Datagrid>
    </List>
  );
}
