// A brand: its name and slug.
import { Create, Edit, SimpleForm, TextInput, useTranslate } from 'react-admin';

import { EditToolbar } from './EditToolbar';

/**
 * One set of fields serves both pages; `editing` swaps the default toolbar for the one with
 * Delete, which needs a saved brand.
 */
function Fields({ editing = false }: { editing?: boolean }) {
  const translate = useTranslate();
  const t = (key: string) => translate(`riroz.catalogue.${key}`);
  return (
    <SimpleForm toolbar={editing ? <EditToolbar /> : undefined}>
      <TextInput source="name" label={t('name')} />
      <TextInput source="slug" label={t('slug')} helperText={t('slug_help')} />
    </SimpleForm>
  );
}

export function BrandCreate() {
  return (
    <Create redirect="list">
      <Fields />
    </Create>
  );
}

/**
 * Pessimistic: the page waits for the server's answer before going to the list, so a refused save
 * leaves the form open.
 */
export function BrandEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <Fields editing />
    </Edit>
  );
}
