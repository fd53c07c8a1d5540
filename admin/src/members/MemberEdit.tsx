// The owner renames a member, changes their role or disables the account (the server keeps the
// last owner); below, a new password for them, or their removal.
import { Typography } from '@mui/material';
import {
  BooleanInput,
  Edit,
  SaveButton,
  SelectInput,
  SimpleForm,
  TextInput,
  Toolbar,
  useRecordContext,
} from 'react-admin';

import type { Staff } from '../api/types';
import { MemberAccess } from './MemberAccess';
import { ROLE_CHOICES } from './roles';

/**
 * Shows the name and e-mail as plain text, so this form offers no input for them. It renders
 * nothing until a record is in context, so it has to sit inside Edit.
 */
function Who() {
  const member = useRecordContext<Staff>();
  if (!member) return null;
  return (
    <>
      <Typography variant="h5" component="h1">
        {member.name}
      </Typography>
      <Typography color="text.secondary" gutterBottom>
        {member.email}
      </Typography>
    </>
  );
}

/**
 * The span stays empty until the record arrives.
 */
function MemberTitle() {
  const member = useRecordContext<Staff>();
  return <span>{member?.name ?? ''}</span>;
}

export function MemberEdit() {
  return (
    <Edit title={<MemberTitle />} mutationMode="pessimistic" redirect="list">
      <SimpleForm
        sx={{ maxWidth: 480 }}
        toolbar={
          <Toolbar>
            <SaveButton />
          </Toolbar>
        }
      >
        <Who />
        <TextInput source="name" fullWidth />
        <SelectInput source="role" choices={ROLE_CHOICES} fullWidth />
        <BooleanInput source="disabled" />
      </SimpleForm>
      <MemberAccess />
    </Edit>
  );
}
