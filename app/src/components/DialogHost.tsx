// The app's own alert dialog, drawn where the platform has none (the web): the title, the
// message and the buttons that the caller names, in the app's language, direction and theme.
// The keyboard reaches it: the focus moves to its first button and stays inside while it is
// open, Escape answers with the cancel button, and the focus returns where it was.
import { Modal, Platform, StyleSheet, Text, View, type ViewProps } from 'react-native';

import type { DialogButton } from '../core/platform/dialog';
import { answerDialog, DialogStore, type DialogRequest } from '../core/platform/dialogRequests';
import { currentTranslator, isRTL } from '../i18n';
import { makeStyles, radius, spacing } from '../theme';
import { Button, type ButtonVariant } from './Button';

const VARIANT: Record<NonNullable<DialogButton['style']>, ButtonVariant> = {
  cancel: 'secondary',
  destructive: 'danger',
  default: 'primary',
};

/** The buttons in their drawn order: the cancel button first, at the start edge. */
export function dialogButtons(buttons: readonly DialogButton[]): DialogButton[] {
  const cancel = buttons.filter((b) => b.style === 'cancel');
  return [...cancel, ...buttons.filter((b) => b.style !== 'cancel')];
}

/** Draws the oldest dialog asked for; the next one follows when it is answered. */
export function DialogHost() {
  const request = DialogStore((state) => state.open[0]);
  return request ? <DialogView key={request.id} request={request} /> : null;
}

function DialogView({ request }: { request: DialogRequest }) {
  const styles = useStyles();
  const t = currentTranslator();
  const dir = isRTL() ? 'rtl' : 'ltr';
  // The modal is drawn outside the app's root, so it takes the page direction itself.
  const webDir = Platform.OS === 'web' ? ({ dir } as ViewProps) : null;
  const buttons =
    request.buttons.length > 0 ? dialogButtons(request.buttons) : [{ text: t('Close') }];
  const cancel =
    buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
  const messageId = `dialog-message-${request.id}`;

  return (
    <Modal
      visible
      transparent
      // Shown at once: the web's modal takes the focus and the Escape key only once it is in.
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => {
        if (cancel) answerDialog(request.id, cancel);
      }}
      aria-label={request.title}
      {...(request.message ? { 'aria-describedby': messageId } : null)}
    >
      <View style={[styles.root, { direction: dir }]} {...webDir}>
        <View style={styles.backdrop} />
        <View style={styles.card} testID="app-dialog">
          <Text style={styles.title} accessibilityRole="header" testID="app-dialog-title">
            {request.title}
          </Text>
          {request.message ? (
            <Text style={styles.message} nativeID={messageId} testID="app-dialog-message">
              {request.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button, i) => (
              <Button
                key={`${i}-${button.text}`}
                title={button.text}
                variant={VARIANT[button.style ?? 'default']}
                size="md"
                onPress={() => answerDialog(request.id, button)}
                style={styles.button}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((c, shadows) => ({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: c.overlay },
  card: {
    width: '100%',
    maxWidth: 360,
    padding: 22,
    gap: 10,
    borderRadius: radius.card,
    backgroundColor: c.surface,
    ...shadows.float,
  },
  title: { fontSize: 18, fontWeight: '800', color: c.ink },
  message: { fontSize: 14.5, lineHeight: 21, color: c.muted },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  button: { flex: 1 },
}));
