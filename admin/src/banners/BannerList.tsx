// The banners by place and order, with their hours and whether they show now.
import { Datagrid, DateField, FunctionField, List, TextField, useTranslate } from 'react-admin';

import type { StaffBanner } from '../api/types';
import { TintedChip } from '../TintedChip';

/**
 * Loads every banner into one unpaged table whose rows open the edit form. With the pagination
 * control off, `perPage` is what asks for them all, so a 1001st banner would have no page to
 * appear on. Whether a banner shows now is read from the record's own `live`, not worked out here
 * from its start and end times.
 */
export function BannerList() {
  const translate = useTranslate();
  // The position's value is part of its key: 'hero' is looked up as
  // `riroz.banners.positions.hero`, so a new position needs a text there too.
  const t = (key: string) => translate(`riroz.banners.${key}`);
  return (
    <List exporter={false} pagination={false} perPage={1000}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField<StaffBanner>
          label={t('picture')}
          render={(b) => (
            <img src={b.image} alt="" width={96} height={40} style={{ objectFit: 'cover' }} />
          )}
        />
        <FunctionField<StaffBanner>
          label={t('position')}
          render={(b) => t(`positions.${b.position}`)}
        />
        <TextField source="title" label={t('title')} sortable={false} emptyText="—" />
        <TextField source="link" label={t('link')} sortable={false} emptyText="—" />
        <DateField
          source="starts_at"
          label={t('starts_at')}
          showTime
          sortable={false}
          emptyText="—"
        />
        <DateField source="ends_at" label={t('ends_at')} showTime sortable={false} emptyText="—" />
        <FunctionField<StaffBanner>
          label={t('live')}
          render={(b) =>
            b.live ? (
              <TintedChip label={t('live_now')} tint="green" />
            ) : (
              <span>{t('not_live')}</span>
            )
          }
        />
      </Datagrid>
    </List>
  );
}
