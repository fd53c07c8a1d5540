// The owner's audit log, newest first: who changed what, when, and the values before and after.
import { Box, useMediaQuery, type Theme } from '@mui/material';
import {
  Datagrid,
  FunctionField,
  List,
  Pagination,
  SimpleList,
  TextField,
  useLocaleState,
  useTranslate,
} from 'react-admin';

import type { AuditEntry } from '../api/types';
import { dateTime } from '../dates';
import { changesOf } from './auditText';

function Changes({ entry }: { entry: AuditEntry }) {
  const translate = useTranslate();
  const changes = changesOf(entry.before, entry.after);
  if (!changes.length) return <>{translate('riroz.audit.none')}</>;
  return (
    <Box component="ul" sx={{ m: 0, paddingInlineStart: 2 }}>
      {changes.map((c) => (
        // In the page's own direction, so that the arrow points from the old value to the new.
        <li key={c.field}>{translate('riroz.audit.change', c)}</li>
      ))}
    </Box>
  );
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
      exporter={false}
      perPage={50}
      pagination={<Pagination rowsPerPageOptions={[50, 100]} />}
      sort={{ field: 'at', order: 'DESC' }}
    >
      {phone ? (
        <SimpleList<AuditEntry>
          primaryText={(e) => `${action(e)} · ${e.target}`}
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
          <TextField source="target" sortable={false} />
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
