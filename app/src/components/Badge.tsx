import { Text, View } from 'react-native';

import { currentTheme, makeStyles, radius, type Palette } from '../theme';

export type Tone = 'success' | 'warning' | 'danger' | 'accent' | 'muted';

/** The tone of an order's status badge; statuses missing here are shown as "muted". */
export const ORDER_TONE: Readonly<Record<string, Tone>> = Object.freeze({
  pending: 'warning',
  confirmed: 'accent',
  processing: 'accent',
  shipped: 'accent',
  delivered: 'success',
  cancelled: 'danger',
  refunded: 'muted',
});

/** The tone for an order status, "muted" for any status the table does not list. */
export function orderTone(status: string): Tone {
  return Object.prototype.hasOwnProperty.call(ORDER_TONE, status) ? ORDER_TONE[status] : 'muted';
}

/** Soft background and strong foreground (dot and text) of a tone. */
export function toneColors(tone: Tone, c: Palette): { background: string; foreground: string } {
  switch (tone) {
    case 'success':
      return { background: c.successSoft, foreground: c.success };
    case 'warning':
      return { background: c.warningSoft, foreground: c.warning };
    case 'danger':
      return { background: c.dangerSoft, foreground: c.danger };
    case 'accent':
      return { background: c.accentSoft, foreground: c.accent };
    default:
      return { background: c.surfaceAlt, foreground: c.muted };
  }
}

/** Upper-cases the first letter of every word and leaves the rest as it is. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_match, space: string, first: string) => space + first.toUpperCase(),
  );
}

const useStyles = makeStyles(() => ({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.pill,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { fontSize: 11.5, fontWeight: '700' },
}));

export type BadgeProps = {
  /** Already translated. */
  label: string;
  tone: Tone;
};

/** A small status pill: a dot and the label in the tone's colours. */
export function Badge({ label, tone }: BadgeProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  const { background, foreground } = toneColors(tone, c);
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <View style={[styles.dot, { backgroundColor: foreground }]} />
      <Text style={[styles.label, { color: foreground }]}>{capitalizeWords(label)}</Text>
    </View>
  );
}
