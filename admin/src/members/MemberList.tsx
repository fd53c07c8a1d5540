// The owner's list of staff members: role, whether disabled, when added.
import { useMediaQuery, type Theme } from '@mui/material';
import {
  CreateButton,
  Datagrid,
  EmailField,
  FunctionField,
  List,
  SimpleList,
  TextField,
  TopToolbar,
  useLocaleState,
  useTranslate,
} from 'react-admin';

import type { Staff } from '../api/types';
import { dateTime } from '../dates';
import { ListHeading } from '../ListHeading';

/**
 * Shows the members in one of two layouts: a compact list on narrow screens and a table otherwise,
 * with a row opening the edit page in either. The role and state helpers serve both layouts, so
 * their wording cannot drift apart. Paging and sorting are switched off, and a single page of up
 * to 100 members is requested. In the table, a click on an email address stops there, so it does
 * not also open the row.
 */
export function MemberList() {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  // True below the theme's sm breakpoint, and evaluated again when the window is resized across
  // it.
  const phone = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  const role = (m: Staff) => translate(`riroz.members.${m.role}`);
  // A disabled account borrows the label of the disabled field, so changing that translation
  // changes this text too.
  const state = (m: Staff) =>
    m.disabled ? translate('resources.members.fields.disabled') : translate('riroz.members.active');
  return (
    <List
      exporter={false}
      perPage={100}
      pagination={false}
      actions={
        <TopToolbar>
          <CreateButton />
        </TopToolbar>
      }
    >
      <ListHeading resource="members" />
      {phone ? (
        <SimpleList<Staff>
          primaryText={(m) => m.name}
          secondaryText={(m) => m.email}
          tertiaryText={(m) => `${role(m)} · ${state(m)}`}
          linkType="edit"
        />
      ) : (
        <Datagrid rowClick="edit" bulkActionButtons={false}>
          <TextField source="name" sortable={false} />
          <EmailField source="email" sortable={false} onClick={(e) => e.stopPropagation()} />
          <FunctionField<Staff> source="role" sortable={false} render={role} />
          <FunctionField<Staff>
            source="disabled"
            label="riroz.members.state"
            sortable={false}
            render={state}
          />
          <FunctionField<Staff>
            source="created_at"
            sortable={false}
            render={(m) => dateTime(m.created_at, locale, false)}
          />
        </Datagrid>
      )}
    </List>
  );
}
