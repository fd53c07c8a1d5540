// The owner's audit log, newest first: who changed what, when, and the values before and after;
// filtered by member, kind of record and days. Orders are named by their number and link to
// their page; values keep their own direction inside Arabic pages.
import { Box, useMediaQuery, type Theme } from '@mui/material';
import {
  Datagrid,
  DateInput,
  FunctionField,
  Link,
  List,
  Pagination,
  ReferenceInput,
  SelectInput,
  SimpleList,
  useLocaleState,
  useTranslate,
} from 'react-admin';

import type { AuditEntry } from '../api/types';
import { dateTime } from '../dates';
import { ListHeading } from '../ListHeading';
import { changesOf } from './auditText';

type Entry = AuditEntry & { order?: { id: number; order_number: string | null } | null };

function Changes({ entry }: { entry: AuditEntry }) {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  const changes = changesOf(entry.before, entry.after);
  if (!changes.length) return <>{translate('riroz.audit.none')}</>;
  // Each value on its own (isolated), in the page's direction, so that the arrow points from
  // the old value to the new one in both languages.
  const arrow = locale === 'ar' ? '←' : '→';
  return (
    <Box component="ul" sx={{ m: 0, paddingInlineStart: 2 }}>
      {changes.map((c) => (
        <li key={c.field}>
          <bdi>{c.field}</bdi>: <bdi>{c.before}</bdi> {arrow} <bdi>{c.after}</bdi>
        </li>
      ))}
    </Box>
  );
}

/** What an entry is about: an order by its number, linked to its page; else as the server names it. */
function Target({ entry }: { entry: Entry }) {
  if (entry.order?.order_number)
    return (
      <Link to={`/orders/${entry.order.id}/show`}>
        <bdi>{entry.order.order_number}</bdi>
      </Link>
    );
  return <bdi>{entry.target}</bdi>;
}

const KINDS = ['order', 'product', 'variant', 'member'] as const;

function auditFilters(translate: (key: string) => string) {
  return [
    <ReferenceInput key="staff_id" source="staff_id" reference="members" alwaysOn>
      <SelectInput optionText="name" label="resources.audit.fields.staff" />
    </ReferenceInput>,
    <SelectInput
      key="kind"
      source="kind"
      label="riroz.day.kind"
      alwaysOn
      choices={KINDS.map((k) => ({ id: k, name: translate(`riroz.day.kinds.${k}`) }))}
    />,
    <DateInput key="from" source="from" label="resources.orders.fields.from" alwaysOn />,
    <DateInput key="to" source="to" label="resources.orders.fields.to" alwaysOn />,
  ];
}

export function AuditList() {
  const [locale] = useLocaleState();
  const phone = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  const translate = useTranslate();
  const who = (e: AuditEntry) => (e.staff ? `${e.staff.name} (${e.staff.email})` : '—');
  // A known action by its name; one added later on the server, as it is sent.
  const action = (e: AuditEntry) => translate(`riroz.audit.actions.${e.action}`, { _: e.action });
  return (
    <List
      filters={auditFilters(translate)}
      actions={false}
      exporter={false}
      perPage={50}
      pagination={<Pagination rowsPerPageOptions={[50, 100]} />}
      sort={{ field: 'at', order: 'DESC' }}
    >
      <ListHeading resource="audit" />
      {phone ? (
        <SimpleList<AuditEntry>
          primaryText={(e) => (
            <>
              {action(e)} · <Target entry={e} />
            </>
          )}
          secondaryText={(e) => `${dateTime(e.at, locale)} · ${who(e)}`}
          tertiaryText={(e) => <Changes entry={e} />}
          linkType={false}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <FunctionField<AuditEntry>
            source="at"
            sortable={false}
            render={(e) => dateTime(e.at, locale)}
          />
          <FunctionField<AuditEntry> source="staff" sortable={false} render={who} />
          <FunctionField<AuditEntry> source="action" sortable={false} render={action} />
          <FunctionField<Entry>
            source="target"
            sortable={false}
            render={(e) => <Target entry={e} />}
          />
          <FunctionField<AuditEntry>
            source="changes"
            sortable={false}
            render={(e) => <Changes entry={e} />}
          />
        </Datagrid>
      )}
    </List>
  );
}
