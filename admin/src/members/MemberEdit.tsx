// The owner changes a member's role or disables the account (the server keeps the last owner).
import { Typography } from '@mui/material';
import {
  BooleanInput,
  Edit,
  SaveButton,
  SelectInput,
  SimpleForm,
  Toolbar,
  useRecordContext,
} from 'react-admin';

import type { Staff } from '../api/types';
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

/**
 * Pessimistic mode waits for the server's answer before it redirects, so a refused change leaves
 * the form open. The custom toolbar holds just the save button, which drops the delete button of
 * the default one.
 */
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
        <SelectInput source="role" choices={ROLE_CHOICES} fullWidth />
        <BooleanInput source="disabled" />
      </SimpleForm>
    </Edit>
  );
}
