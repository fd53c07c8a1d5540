// A category: its name, slug, one of the app's icons, and its place in the app's order. One
// that products use cannot be removed; the server says how many.
import {
  Create,
  Edit,
  NumberInput,
  SelectInput,
  SimpleForm,
  TextInput,
  useTranslate,
} from 'react-admin';

import { useCategoryIcons } from './categoryIcons';
import { EditToolbar } from './EditToolbar';

function Fields({ editing = false }: { editing?: boolean }) {
  const translate = useTranslate();
  const t = (key: string) => translate(`riroz.catalogue.${key}`);
  const icons = useCategoryIcons();
  return (
    <SimpleForm toolbar={editing ? <EditToolbar /> : undefined}>
      <TextInput source="name" label={t('name')} />
      <TextInput source="slug" label={t('slug')} helperText={t('slug_help')} />
      <SelectInput
        source="icon"
        label={t('icon')}
        choices={(icons ?? []).map((name) => ({ id: name, name }))}
        isPending={icons === null}
        // The empty choice stays blank: its accessible name is react-admin's "Clear value".
        helperText={t('icon_help')}
      />
      <NumberInput source="position" label={t('position')} />
    </SimpleForm>
  );
}

export function CategoryCreate() {
  return (
    <Create redirect="list" record={{ position: 0 }}>
      <Fields />
    </Create>
  );
}

export function CategoryEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <Fields editing />
    </Edit>
  );
}
