// A member's own password: the current one, then the new one; the member's other sessions end.
import { Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Title, useNotify, useTranslate } from 'react-admin';

import { refusalText } from '../api/refusals';
import { staffClient } from '../api/staffClient';

/**
 * Lets signed-in members change their own password by sending the current one together with the
 * new one. The ready value gathers the conditions for sending and drives both the button and the
 * submit handler. The outcome comes back as a notification, with refusals worded by refusalText,
 * and the page stays open either way.
 */
const MIN_PASSWORD = 10;

export function PasswordPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // The current password only has to be non-empty here, since checking it is left to the server.
  // The new one needs at least ten characters: nine keep the button disabled. While a request
  // runs, busy makes this false as well.
  const ready = current !== '' && password.length >= MIN_PASSWORD && !busy;

  const submit = async () => {
    setBusy(true);
    try {
      await staffClient.call('post', '/session/password', { body: { current, password } });
      // Both fields are emptied only after success, so a refusal leaves them filled in to be
      // corrected.
      setCurrent('');
      setPassword('');
      notify('riroz.day.password_changed', { type: 'success' });
    } catch (error) {
      notify(refusalText(error, translate), { type: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise a refusal would leave the button disabled.
      setBusy(false);
    }
  };

  return (
    <Card sx={{ maxWidth: 480, mt: 2 }}>
      <Title title={translate('riroz.day.password')} />
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          {translate('riroz.day.password')}
        </Typography>
        <Box
          component="form"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            event.preventDefault();
            if (ready) void submit();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <TextField
            type="password"
            autoComplete="current-password"
            label={translate('riroz.day.current_password')}
            value={current}
            onChange={(e) => setCurrent(e.target.value)}
          />
          <TextField
            type="password"
            autoComplete="new-password"
            label={translate('riroz.day.new_password')}
            helperText={translate('riroz.members.password_hint')}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          <Button type="submit" variant="contained" disabled={!ready}>
            {translate('riroz.day.password')}
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
}
