/*
 * Stacks an icon in a tinted circle, a title, and an optional text and action, all centred. It
 * keeps no state and translates nothing: what it shows comes from the props, and a press is
 * handled by whatever node the caller passes as the action.
 */
import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { currentTheme, makeStyles, radius, spacing } from '../theme';
import { Icon, type IconName } from './Icon';

export type EmptyStateProps = {
  icon: IconName;
  /** Already translated, like `text`. */
  title: string;
  /**
   * Undefined and an empty string both leave the line out, together with its top margin.
   */
  text?: string;
  /** As a rule a `Button`; stretched to the width of the block. */
  action?: ReactNode;
  /**
   * Applied after the root style, so it can override the block's padding and alignment.
   */
  style?: StyleProp<ViewStyle>;
};

const useStyles = makeStyles((c) => ({
  root: { alignItems: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.xxl },
  circle: {
    width: 84,
    height: 84,
    borderRadius: radius.pill,
    backgroundColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  title: { fontSize: 18, fontWeight: '900', color: c.ink, textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 20, color: c.muted, textAlign: 'center', marginTop: 6 },
  action: { alignSelf: 'stretch', marginTop: 20 },
}));

/** The block shown in place of an empty or failed list. */
export function EmptyState({ icon, title, text, action, style }: EmptyStateProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  // Null, undefined and booleans get no action wrapper, so a caller's `condition && <Button />`
  // that yields false leaves no empty 20-point margin.
  return (
    <View style={[styles.root, style]}>
      <View style={styles.circle}>
        <Icon name={icon} size={34} color={c.accent} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {text !== undefined && text !== '' && <Text style={styles.text}>{text}</Text>}
      {action != null && typeof action !== 'boolean' && <View style={styles.action}>{action}</View>}
    </View>
  );
}
