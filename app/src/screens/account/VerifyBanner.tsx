// A call to verify the e-mail or the phone, shown under the profile card until it is done.
import { Text, View } from 'react-native';

import { AnimatedPressable } from '../../components/AnimatedPressable';
import { Icon, type IconName } from '../../components/Icon';
import { currentTheme, makeStyles, radius } from '../../theme';

type Props = {
  /**
   * Names the picture on the left; the caret on the right is fixed.
   */
  icon: IconName;
  /** Both already translated. */
  title: string;
  text: string;
  onPress: () => void;
};

/**
 * The whole row is a single button, so a tap on the text or on either icon runs onPress. The title
 * has no line limit, while the text is cut after two lines.
 */
export function VerifyBanner({ icon, title, text, onPress }: Props) {
  const styles = useStyles();
  // The icons take their colour as a prop, not from a style, so the palette is read here as well.
  const { c } = currentTheme();
  return (
    <AnimatedPressable
      onPress={onPress}
      scaleTo={0.98}
      accessibilityRole="button"
      style={styles.banner}
    >
      <Icon name={icon} size={22} color={c.warning} />
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text} numberOfLines={2}>
          {text}
        </Text>
      </View>
      <Icon name="CaretRight" size={18} color={c.warning} />
    </AnimatedPressable>
  );
}

/**
 * The body's flex of 1 with minWidth 0 lets the text column shrink, so a long text wraps instead
 * of pushing the caret out of the row.
 */
const useStyles = makeStyles((c) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radius.md,
    backgroundColor: c.warningSoft,
  },
  body: { flex: 1, minWidth: 0 },
  title: { fontSize: 14.5, fontWeight: '700', color: c.ink },
  text: { fontSize: 13, color: c.muted, marginTop: 2 },
}));
