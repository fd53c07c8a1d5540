import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { currentTheme, gradients, makeStyles, radius, spacing, type Palette } from '../theme';
import { AnimatedPressable } from './AnimatedPressable';
import { haptic } from './haptic';
import { Icon, type IconName, type IconWeight } from './Icon';

/** Any variant other than the first three looks like "ghost". */
export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';
/** "lg" is the full-height button; any other size is the compact one. */
export type ButtonSize = 'lg' | 'md' | 'sm';

export type ButtonProps = {
  /** The caption, already translated; also the accessibility label. */
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  icon?: IconName;
  /** Shows a spinner instead of icon and caption and ignores presses. */
  loading?: boolean;
  disabled?: boolean;
  size?: ButtonSize;
  /** Style of the visible button: margins, flex share, alignment. */
  style?: StyleProp<ViewStyle>;
};

export type ButtonLook = {
  /** 'gradient' for the accent gradient, a colour, or null for no background. */
  background: 'gradient' | string | null;
  /** Colour of caption, icon and spinner. */
  content: string;
  iconWeight: IconWeight;
};

/** Background and content colours of a variant. */
export function buttonLook(variant: string | undefined, c: Palette): ButtonLook {
  switch (variant ?? 'primary') {
    case 'primary':
      return { background: 'gradient', content: c.onAccent, iconWeight: 'fill' };
    case 'secondary':
      return { background: c.surfaceAlt, content: c.ink, iconWeight: 'regular' };
    case 'danger':
      // The tone's ink: the strong danger colour reads too faintly on its own tint in light.
      return { background: c.dangerSoft, content: c.dangerInk, iconWeight: 'regular' };
    default:
      return { background: null, content: c.accent, iconWeight: 'regular' };
  }
}

/**
 * Splits a button's style between the outer touch area and the visible layer nested in it. A
 * flex share or a self-alignment only works on the outermost view, so these two go to the
 * touch area (which gets no style otherwise). The flex share is then left off the visible
 * layer: stretched across the touch area it already fills its width, and a flex share there
 * would squeeze its fixed height to nothing on the web.
 */
export function splitStyle(style: StyleProp<ViewStyle>): {
  outer: ViewStyle | undefined;
  visible: ViewStyle;
} {
  const { flex, ...visible } = StyleSheet.flatten(style) ?? {};
  const outer: ViewStyle = {};
  if (flex !== undefined) outer.flex = flex;
  if (visible.alignSelf !== undefined) outer.alignSelf = visible.alignSelf;
  return { outer: Object.keys(outer).length > 0 ? outer : undefined, visible };
}

const useStyles = makeStyles((c, shadows) => ({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  lg: { height: 54, paddingHorizontal: spacing.xl },
  compact: { height: 44, paddingHorizontal: spacing.lg },
  // The accent colour under the gradient gives Android's elevation a surface to cast from.
  primary: { backgroundColor: c.accent, ...shadows.accent },
  inactive: { opacity: 0.55 },
  caption: { fontWeight: '700', flexShrink: 1 },
  captionLg: { fontSize: 16 },
  captionCompact: { fontSize: 14 },
}));

export function Button({
  title,
  onPress,
  variant = 'primary',
  icon,
  loading = false,
  disabled = false,
  size = 'lg',
  style,
}: ButtonProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  const look = buttonLook(variant, c);
  const large = size === 'lg';
  const inactive = disabled || loading;
  const { outer, visible } = splitStyle(style);

  const handlePress = () => {
    if (inactive) return;
    haptic.tap();
    onPress?.();
  };

  return (
    <AnimatedPressable
      onPress={handlePress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      // react-native-web drops `busy` from accessibilityState; the ARIA prop reaches the page.
      aria-busy={loading}
      pressableStyle={outer}
      style={[
        styles.base,
        large ? styles.lg : styles.compact,
        look.background === 'gradient'
          ? styles.primary
          : look.background !== null && { backgroundColor: look.background },
        inactive && styles.inactive,
        visible,
      ]}
    >
      {look.background === 'gradient' && (
        <LinearGradient
          colors={gradients.accent}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      )}
      {loading ? (
        <ActivityIndicator color={look.content} testID="button-spinner" />
      ) : (
        <>
          {icon !== undefined && (
            <Icon name={icon} weight={look.iconWeight} size={19} color={look.content} />
          )}
          <Text
            numberOfLines={1}
            style={[
              styles.caption,
              large ? styles.captionLg : styles.captionCompact,
              { color: look.content },
            ]}
          >
            {title}
          </Text>
        </>
      )}
    </AnimatedPressable>
  );
}
