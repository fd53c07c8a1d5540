// A card centred on the canvas with a round icon at its top: the verification and password
// reset views that stand outside the sign-in frame.
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentTheme, makeStyles, radius, spacing } from '../theme';
import { Icon, type IconName } from './Icon';
import { PAGE_HEADING, SECTION_HEADING } from './pageHeading';

type Props = {
  icon: IconName;
  /** "success" draws the circle in the soft success colour with a filled glyph. */
  tone?: 'accent' | 'success';
  /** Already translated. */
  title: string;
  children?: ReactNode;
  /** Set under a stack header, which already keeps clear of the status bar. */
  underHeader?: boolean;
  testID?: string;
};

export function CenteredCard({
  icon,
  tone = 'accent',
  title,
  children,
  underHeader = false,
  testID,
}: Props) {
  const styles = useStyles();
  const { c } = currentTheme();
  const insets = useSafeAreaInsets();
  const success = tone === 'success';
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: (underHeader ? 0 : insets.top) + spacing.xl,
          paddingBottom: insets.bottom + spacing.xl,
        },
      ]}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      testID={testID}
    >
      <View style={styles.card}>
        <View style={[styles.circle, { backgroundColor: success ? c.successSoft : c.accentSoft }]}>
          <Icon
            name={icon}
            size={32}
            weight={success ? 'fill' : 'regular'}
            color={success ? c.success : c.accent}
          />
        </View>
        {/* Under a stack header, the header's title is the page's heading. */}
        <Text style={styles.title} {...(underHeader ? SECTION_HEADING : PAGE_HEADING)}>
          {title}
        </Text>
        {children}
      </View>
    </ScrollView>
  );
}

const useStyles = makeStyles((c, shadows, isDark) => ({
  root: { flex: 1, backgroundColor: c.canvas },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg + 2,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  card: {
    backgroundColor: c.surface,
    borderRadius: radius.lg,
    borderWidth: isDark ? 1 : 0,
    borderColor: c.border,
    padding: spacing.xl,
    gap: 14,
    alignItems: 'stretch',
    ...shadows.card,
  },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 22, fontWeight: '900', color: c.ink, textAlign: 'center' },
}));
