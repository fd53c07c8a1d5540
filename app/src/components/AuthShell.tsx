// The frame of the sign-in screens: the deep brand gradient with drifting glows, the logo, a
// large title and subtitle, the card that holds the form, and a link under it.
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { gradients, makeStyles, radius, spacing, withOpacity } from '../theme';
import { GlowOrbs } from './GlowOrbs';
import { Logo } from './Logo';
import { PAGE_HEADING } from './pageHeading';

type Props = {
  /** Already translated, like `subtitle`. */
  title: string;
  /**
   * Drawn on every screen that uses the frame: unlike `footer`, there is no check that leaves it
   * out.
   */
  subtitle: string;
  /** The form, placed in the card. */
  children: ReactNode;
  /** Shown under the card. */
  footer?: ReactNode;
  /**
   * Set on the root view, so it covers the background, the form and the footer together.
   */
  testID?: string;
};

/**
 * Text on the gradient uses this fixed colour instead of the palette's ink, because the gradient
 * does not come from the palette either. The card does take its surface from the palette, so form
 * content has to suit that surface, not the dark backdrop.
 */
const WHITE = '#FFFFFF';

export function AuthShell({ title, subtitle, children, footer, testID }: Props) {
  const styles = useStyles();
  // Added to the scroll content's padding rather than to the root, so the gradient still runs
  // behind the status bar and the home indicator while the content starts and ends clear of them.
  const insets = useSafeAreaInsets();
  // Order matters here: the gradient and the glows come before the scroll view, so they are
  // painted behind it. The footer sits inside the scroll view and moves with the card. "handled"
  // lets a button in the form react to the first tap while the keyboard is open, instead of that
  // tap only closing the keyboard.
  return (
    <View style={styles.root} testID={testID}>
      <StatusBar style="light" />
      <LinearGradient
        colors={gradients.heroDeep}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <GlowOrbs />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xl },
          ]}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.logo}>
            <Logo size={40} wordmark onDark />
          </View>
          <Text style={styles.title} {...PAGE_HEADING}>
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          <View style={styles.card}>{children}</View>
          {footer}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `flexGrow` with centring keeps a short form in the middle of the screen, yet lets a tall one
 * grow past it and scroll. The root's colour is the gradient's third entry, so `heroDeep` needs at
 * least three colours.
 */
const useStyles = makeStyles((c, shadows) => ({
  root: { flex: 1, backgroundColor: gradients.heroDeep[2], overflow: 'hidden' },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl - 2,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  logo: { alignItems: 'center', marginBottom: spacing.xl },
  title: { fontSize: 28, fontWeight: '900', color: WHITE, textAlign: 'center' },
  subtitle: {
    fontSize: 14.5,
    lineHeight: 20,
    color: withOpacity(WHITE, 0.68),
    textAlign: 'center',
    marginTop: spacing.sm,
    marginBottom: spacing.xl,
  },
  card: {
    backgroundColor: c.surface,
    borderRadius: radius.lg,
    padding: 22,
    gap: 14,
    ...shadows.float,
  },
}));
