// The owner adds a staff member: e-mail, name, role and a first password.
import {
  Create,
  email,
  minLength,
  PasswordInput,
  required,
  SelectInput,
  SimpleForm,
  TextInput,
} from 'react-admin';

import { ROLE_CHOICES } from './roles';

/**
 * A new member starts with the staff role, so making an owner takes a deliberate choice. The
 * validators run in the browser before the form is sent: a 9-character password is held back, a
 * 10-character one passes. A successful save returns to the list.
 */
export function MemberCreate() {
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ role: 'staff' }} sx={{ maxWidth: 480 }}>
        <TextInput source="email" type="email" validate={[required(), email()]} fullWidth />
        <TextInput source="name" validate={required()} fullWidth />
        <SelectInput source="role" choices={ROLE_CHOICES} validate={required()} fullWidth />
        <PasswordInput
          source="password"
          autoComplete="new-password"
          helperText="riroz.members.password_hint"
          validate={[required(), minLength(10)]}
          fullWidth
        />
      </SimpleForm>
    </Create>
  );
}
