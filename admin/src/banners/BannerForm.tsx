// A banner: where it shows, its picture (uploaded through the photo pipeline), title and
// subtitle, what it links to (a product, a category, a search or a web page, in the forms the
// app reads), when it starts and ends, and its place among the others.
import {
  Create,
  DateTimeInput,
  Edit,
  FormDataConsumer,
  NumberInput,
  SelectInput,
  SimpleForm,
  TextInput,
  useTranslate,
} from 'react-admin';

import { EditToolbar } from '../catalogue/EditToolbar';

import { PhotoInput } from '../catalogue/PhotoInput';

const POSITIONS = ['hero', 'promo', 'category'];
const LINKS = ['product', 'category', 'search', 'web'];

function Fields({ editing = false }: { editing?: boolean }) {
  const translate = useTranslate();
  const t = (key: string) => translate(`riroz.banners.${key}`);
  return (
    <SimpleForm toolbar={editing ? <EditToolbar /> : undefined}>
      <SelectInput
        source="position"
        label={t('position')}
        choices={POSITIONS.map((id) => ({ id, name: t(`positions.${id}`) }))}
      />
      <PhotoInput source="image" use="banner" single label={t('picture')} />
      <TextInput source="title" label={t('title')} fullWidth />
      <TextInput source="subtitle" label={t('subtitle')} fullWidth />
      <SelectInput
        source="link_kind"
        label={t('link_kind')}
        choices={LINKS.map((id) => ({ id, name: t(`links.${id}`) }))}
        emptyText={t('links.none')}
      />
      <FormDataConsumer<{ link_kind?: string }>>
        {({ formData }) =>
          formData.link_kind ? (
            <TextInput
              source="link_value"
              label={t(`link_values.${formData.link_kind}`)}
              helperText={t(`link_helps.${formData.link_kind}`)}
              fullWidth
            />
          ) : null
        }
      </FormDataConsumer>
      <DateTimeInput source="starts_at" label={t('starts_at')} helperText={t('starts_help')} />
      <DateTimeInput source="ends_at" label={t('ends_at')} helperText={t('ends_help')} />
      <NumberInput source="sort" label={t('sort')} />
    </SimpleForm>
  );
}

export function BannerCreate() {
  return (
    <Create redirect="list" record={{ position: 'hero', sort: 0 }}>
      <Fields />
    </Create>
  );
}

export function BannerEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <Fields editing />
    </Edit>
  );
}
