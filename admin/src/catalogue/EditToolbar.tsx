// An edit form's toolbar: Save, and (where the record may go) Delete, filled red so that its
// text reads on the toolbar in both themes.
import { DeleteButton, SaveButton, Toolbar } from 'react-admin';

export function EditToolbar({ removable = true }: { removable?: boolean }) {
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      {removable ? <DeleteButton variant="contained" mutationMode="pessimistic" /> : null}
    </Toolbar>
  );
}
