/*
 * Shows a modal panel that slides up from the bottom while the backdrop behind it fades in, both
 * driven by one progress value. The parent owns the open state: the backdrop, the close button and
 * the system's back request only call onClose, and the sheet stays until visible turns false. Only
 * opening is animated; with the modal's own animation off, closing takes effect at once. The title
 * and footer stay put while the children scroll between them.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentTranslator } from '../i18n';
import { COLUMN_MAX_WIDTH, currentTheme, makeStyles, radius, spacing } from '../theme';
import { AnimatedPressable } from './AnimatedPressable';
import { Icon } from './Icon';
import { PageDirection } from './PageDirection';

const OPEN_MS = 260;
/**
 * The browser has no native animation driver. Elsewhere it can be used because only opacity and
 * transform are animated; a layout property such as height would not work with it.
 */
const useNativeDriver = Platform.OS !== 'web';

export type SheetProps = {
  visible: boolean;
  onClose: () => void;
  /** Already translated. */
  title: string;
  children?: ReactNode;
  footer?: ReactNode;
};

/**
 * The content's zero flexGrow lets a short sheet be only as tall as its children. Once the panel
 * reaches its maximum height, the scroll view shrinks instead, keeping the header and footer in
 * view.
 */
const useStyles = makeStyles((c, shadows) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: c.overlay },
  panel: {
    // On a wide window the sheet opens over the app's column, as wide as it.
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: c.surface,
    borderTopStartRadius: radius.lg,
    borderTopEndRadius: radius.lg,
    ...shadows.float,
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: radius.pill,
    backgroundColor: c.border,
    marginTop: 10,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  title: { flex: 1, fontSize: 22, fontWeight: '900', color: c.ink },
  close: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: c.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexGrow: 0 },
  contentInner: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.border,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
}));

/** A bottom sheet over a dimmed backdrop; backdrop, close button and back button close it. */
export function Sheet({ visible, onClose, title, children, footer }: SheetProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  const t = currentTranslator();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!visible) return;
    // The value is still 1 from the last opening; without this reset, the sheet would open again
    // with no motion.
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [visible, progress]);

  // In an 800-point window the panel starts 400 points low and rises to 0. A panel up to 400
  // points tall therefore starts wholly below the edge, while one at the 86 % limit, 688 points,
  // already shows its top 288.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.5, 0] });

  // The panel comes after the backdrop so that it lies on top and touches on it do not close the
  // sheet. Its bottom padding is the larger of the safe-area inset and 12: an inset of 34 gives
  // 34, none gives 12. A null or undefined footer is left out along with its border line.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      // The web's dialog takes its name from the sheet's title.
      aria-label={title}
    >
      <PageDirection style={styles.root}>
        <Animated.View style={[styles.backdrop, { opacity: progress }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('Close')}
          />
        </Animated.View>
        <Animated.View
          accessibilityViewIsModal
          style={[
            styles.panel,
            {
              maxHeight: height * 0.86,
              paddingBottom: Math.max(insets.bottom, 12),
              transform: [{ translateY }],
            },
          ]}
        >
          <View style={styles.grabber} />
          <View style={styles.header}>
            <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <AnimatedPressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t('Close')}
              hitSlop={8}
              style={styles.close}
            >
              <Icon name="X" size={18} color={c.ink} />
            </AnimatedPressable>
          </View>
          <ScrollView
            style={styles.content}
            contentContainerStyle={styles.contentInner}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          {footer != null && <View style={styles.footer}>{footer}</View>}
        </Animated.View>
      </PageDirection>
    </Modal>
  );
}
