// The owner's ways back in for a member: a new password (which signs them out everywhere) and
// removing the member (the audit log keeps their name). Both ask the server, which keeps the
// last owner and refuses an owner's own removal.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import { useNotify, useRecordContext, useRedirect, useTranslate } from 'react-admin';

import { staffClient } from '../api/staffClient';
import { refusalText } from '../api/refusals';
import type { Staff } from '../api/types';

/**
 * Gives the member in the surrounding record context two actions: setting a new password through a
 * small form, and removal through a confirming dialog. Both send their own request through
 * staffClient rather than the edit form's save, and both share the busy flag, so the page's
 * buttons for one are disabled while the other runs. Refusals are turned into text by refusalText
 * and shown as a notification. The minimum length here is checked before anything is sent.
 */
const MIN_PASSWORD = 10;

export function MemberAccess() {
  const member = useRecordContext<Staff>();
  const translate = useTranslate();
  const notify = useNotify();
  const redirect = useRedirect();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Open state of the removal dialog; nothing is sent until the dialog's own button calls remove.
  const [asking, setAsking] = useState(false);
  // Generated ids link the section to its heading and the dialog to its title for screen readers,
  // without clashing with other ids on the page.
  const headingId = useId();
  const titleId = useId();
  // The record may not be there yet on a first render. The check follows the hooks so that their
  // order stays the same once it arrives.
  if (!member) return null;

  const setNew = async () => {
    setBusy(true);
    try {
      await staffClient.call('post', '/members/{id}/password', {
        params: { id: member.id },
        body: { password },
      });
      // Cleared only on success; after a refusal the typed password stays in the field for another
      // try.
      setPassword('');
      notify('riroz.day.password_set', { type: 'success', messageArgs: { name: member.name } });
    } catch (error) {
      notify(refusalText(error, translate), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  // Closes the dialog before the request starts, so the confirm button cannot be pressed again
  // while it runs.
  const remove = async () => {
    setAsking(false);
    setBusy(true);
    try {
      await staffClient.call('delete', '/members/{id}', { params: { id: member.id } });
      notify('riroz.day.removed', { type: 'success' });
      // The member's page has nothing left to show after removal, so control moves to the list. A
      // refusal skips this and leaves the page as it was.
      redirect('list', 'members');
    } catch (error) {
      notify(refusalText(error, translate), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box component="section" aria-labelledby={headingId} sx={{ px: 2, pb: 2, maxWidth: 480 }}>
      <Typography id={headingId} variant="h6" component="h2" gutterBottom>
        {translate('riroz.day.set_password')}
      </Typography>
      <Box
        component="form"
        onSubmit={(event) => {
          event.preventDefault();
          // Repeats the button's conditions, so the handler holds to them however the submit event
          // arises: nine characters send nothing, ten do, and a request in progress blocks a
          // second.
          if (password.length >= MIN_PASSWORD && !busy) void setNew();
        }}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'flex-start' }}
      >
        <TextField
          type="password"
          autoComplete="new-password"
          label={translate('riroz.day.new_password')}
          helperText={translate('riroz.members.password_hint')}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          sx={{ flex: 1, minWidth: 220 }}
        />
        <Button
          type="submit"
          variant="outlined"
          disabled={busy || password.length < MIN_PASSWORD}
          sx={{ mt: 1 }}
        >
          {translate('riroz.day.set_password')}
        </Button>
      </Box>
      <Button
        color="error"
        variant="outlined"
        disabled={busy}
        onClick={() => setAsking(true)}
        sx={{ mt: 3 }}
      >
        {translate('riroz.day.remove')}
      </Button>
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>
          {translate('riroz.day.remove_title', { name: member.name })}
        </DialogTitle>
        <DialogContent>
          <DialogContentText>{translate('riroz.day.remove_content')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>{translate('ra.action.cancel')}</Button>
          <Button color="error" variant="contained" onClick={() => void remove()}>
            {translate('riroz.day.remove')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
