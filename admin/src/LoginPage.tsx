// Staff sign-in: e-mail and password, sent to the staff session; a refusal (wrong password,
// too many tries) is shown in the staff member's language.
import { Box, Card, CardContent, Typography } from '@mui/material';
import { useState } from 'react';
import {
  Form,
  LocalesMenuButton,
  PasswordInput,
  required,
  SaveButton,
  TextInput,
  useLogin,
  useNotify,
  useTranslate,
} from 'react-admin';

import { refusalText } from './api/refusals';

/**
 * Shown outside the staff layout, so it brings its own main landmark and language switch. It never
 * calls the server itself: useLogin hands the values to the auth provider's login and moves on to
 * the app once that resolves.
 */
export function LoginPage() {
  const login = useLogin();
  const notify = useNotify();
  const translate = useTranslate();
  const [busy, setBusy] = useState(false);

  // Runs only once both required fields are filled, so blanks are not checked here. The auth
  // provider trims the e-mail; the password goes out exactly as typed.
  const submit = async (values: Record<string, unknown>) => {
    setBusy(true);
    try {
      await login({ email: values.email, password: values.password });
    } catch (error) {
      // An error with a message goes through refusalText; anything else falls back to a
      // translation key, which the notification translates when shown.
      notify(
        error instanceof Error && error.message
          ? refusalText(error, translate)
          : 'ra.auth.sign_in_error',
        { type: 'error' },
      );
    } finally {
      // Runs after a refusal too, so the member can try again.
      setBusy(false);
    }
  };

  // While busy is true the button is disabled, which stops a second click from sending another
  // sign-in. Otherwise alwaysEnable keeps it clickable even before the form registers a change.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
        px: 2,
      }}
    >
      <Box sx={{ position: 'absolute', top: 8, insetInlineEnd: 8 }}>
        <LocalesMenuButton />
      </Box>
      <Card sx={{ width: '100%', maxWidth: 380 }}>
        <CardContent>
          <Typography variant="overline" color="primary" component="p">
            {translate('riroz.store')}
          </Typography>
          <Typography variant="h5" component="h1" gutterBottom>
            {translate('riroz.login.title')}
          </Typography>
          <Form onSubmit={submit}>
            <TextInput
              source="email"
              type="email"
              autoComplete="username"
              label="riroz.login.email"
              validate={required()}
              autoFocus
              fullWidth
            />
            <PasswordInput
              source="password"
              autoComplete="current-password"
              label="riroz.login.password"
              validate={required()}
              fullWidth
            />
            <SaveButton
              label="riroz.login.sign_in"
              icon={<span />}
              disabled={busy}
              alwaysEnable={!busy}
              fullWidth
              sx={{ mt: 1 }}
            />
          </Form>
        </CardContent>
      </Card>
    </Box>
  );
}
