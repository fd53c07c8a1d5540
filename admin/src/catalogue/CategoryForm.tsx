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

import { EditToolbar } from './EditToolbar';

/** The app's category glyphs, by their names in its icon registry. */
export const CATEGORY_ICONS = [
  'DeviceMobile',
  'Laptop',
  'DeviceTablet',
  'Headphones',
  'Watch',
  'Keyboard',
  'Cpu',
  'Television',
  'GameController',
  'HardDrives',
  'Plug',
  'Package',
  'Tag',
  'Lightning',
  'ShieldCheck',
  'SquaresFour',
];

function Fields({ editing = false }: { editing?: boolean }) {
  const translate = useTranslate();
  const t = (key: string) => translate(`riroz.catalogue.${key}`);
  return (
    <SimpleForm toolbar={editing ? <EditToolbar /> : undefined}>
      <TextInput source="name" label={t('name')} />
      <TextInput source="slug" label={t('slug')} helperText={t('slug_help')} />
      <SelectInput
        source="icon"
        label={t('icon')}
        choices={CATEGORY_ICONS.map((name) => ({ id: name, name }))}
        emptyText={t('no_icon')}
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
