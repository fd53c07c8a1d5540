import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { makeStyles, radius, type Palette } from '../theme';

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
  returned: 'danger',
});

/** The tone for an order status, "muted" for any status the table does not list. */
export function orderTone(status: string): Tone {
  return Object.prototype.hasOwnProperty.call(ORDER_TONE, status) ? ORDER_TONE[status] : 'muted';
}

const TONES: readonly Tone[] = ['success', 'warning', 'danger', 'accent', 'muted'];

/**
 * The colours of a tone: its soft background, the dot in the tone's strong colour, and the text
 * in the tone's ink, a shade of the same hue that reads on the soft background.
 */
export function toneColors(
  tone: Tone,
  c: Palette,
): { background: string; dot: string; text: string } {
  switch (tone) {
    case 'success':
      return { background: c.successSoft, dot: c.success, text: c.successInk };
    case 'warning':
      return { background: c.warningSoft, dot: c.warning, text: c.warningInk };
    case 'danger':
      return { background: c.dangerSoft, dot: c.danger, text: c.dangerInk };
    case 'accent':
      return { background: c.accentSoft, dot: c.accent, text: c.accentInk };
    default:
      return { background: c.surfaceAlt, dot: c.muted, text: c.muted };
  }
}

/** Upper-cases the first letter of every word and leaves the rest as it is. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_match, space: string, first: string) => space + first.toUpperCase(),
  );
}

type ToneStyles = Record<`${Tone}${'Pill' | 'Dot' | 'Text'}`, ViewStyle | TextStyle>;

const useStyles = makeStyles((c) => ({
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
  ...(Object.fromEntries(
    TONES.flatMap((tone) => {
      const { background, dot, text } = toneColors(tone, c);
      return [
        [`${tone}Pill`, { backgroundColor: background }],
        [`${tone}Dot`, { backgroundColor: dot }],
        [`${tone}Text`, { color: text }],
      ];
    }),
  ) as ToneStyles),
}));

export type BadgeProps = {
  /** Already translated. */
  label: string;
  tone: Tone;
};

/** A small status pill: a dot and the label in the tone's colours. */
export function Badge({ label, tone }: BadgeProps) {
  const styles = useStyles();
  return (
    <View style={[styles.pill, styles[`${tone}Pill`]]}>
      <View style={[styles.dot, styles[`${tone}Dot`]]} />
      <Text style={[styles.label, styles[`${tone}Text`]]}>{capitalizeWords(label)}</Text>
    </View>
  );
}
