// The account screen's head: the customer's initial, name and e-mail on the deep gradient,
// with the verification state as a chip.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { DataText } from '../../components/DataText';
import { Glow } from '../../components/Glow';
import { Icon } from '../../components/Icon';
import type { User } from '../../core/records';
import { currentTranslator } from '../../i18n';
import { brand, gradients, makeStyles, radius, spacing, withOpacity } from '../../theme';

/**
 * Fixed rather than taken from the palette: the text lies on the card's own gradient, which is the
 * same in light and dark mode here.
 */
const WHITE = '#FFFFFF';
const AMBER = '#FFB547';

/** The avatar's letter: the name's first character in upper case ("?" without a name). */
export function initialOf(name: string | null | undefined): string {
  // `Array.from` splits by code point, so a leading emoji is not cut into half a surrogate pair as
  // `name[0]` would do. '  lina' is trimmed and gives 'l'; null, '' or blanks alone give an empty
  // array and thus `undefined`.
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : '?';
}

/**
 * Children are painted in order: the gradient fills the card, the glow lies on it, and the row
 * with the text comes last, on top. Moving the row up would put it beneath the other two.
 */
export function ProfileCard({ user }: { user: User }) {
  const styles = useStyles();
  const t = currentTranslator();
  const verified = user.email_verified === true;
  // One colour for the whole chip: full strength for its icon and text, and at 0.14 opacity for
  // its background. Only a strict `true` gives cyan; a missing flag counts as unverified.
  const tone = verified ? brand.cyan : AMBER;
  return (
    <View style={styles.card}>
      <LinearGradient
        colors={gradients.heroDeep}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.glow} pointerEvents="none">
        <Glow size={280} color={brand.cyan} opacity={0.4} />
      </View>
      <View style={styles.row}>
        <View style={styles.avatar}>
          <Text style={styles.initial}>{initialOf(user.name)}</Text>
        </View>
        <View style={styles.who}>
          <DataText style={styles.name} numberOfLines={1}>
            {user.name}
          </DataText>
          <DataText style={styles.email} numberOfLines={1}>
            {user.email}
          </DataText>
          <View style={[styles.chip, { backgroundColor: withOpacity(tone, 0.14) }]}>
            <Icon
              name={verified ? 'ShieldCheck' : 'WarningCircle'}
              weight="fill"
              size={14}
              color={tone}
            />
            <Text style={[styles.chipText, { color: tone }]}>
              {t(verified ? 'Verified account' : 'Email not verified')}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The glow is 280 wide and pushed out by 130 at the top and 120 at the end, so about 150 by 160 of
 * it reaches into the card; `overflow: 'hidden'` cuts off the rest. `end` rather than `right` lets
 * it change sides in right-to-left layouts. `minWidth: 0` on `who` allows that column to shrink,
 * so a long name is shortened to its one line.
 */
const useStyles = makeStyles((_c, shadows) => ({
  card: {
    borderRadius: radius.lg,
    overflow: 'hidden',
    padding: 20,
    backgroundColor: gradients.heroDeep[1],
    ...shadows.float,
  },
  glow: { position: 'absolute', top: -130, end: -120 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: brand.violet,
    borderWidth: 2,
    borderColor: withOpacity(WHITE, 0.25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: WHITE, fontSize: 24, fontWeight: '800' },
  who: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  name: { color: WHITE, fontSize: 18, fontWeight: '800' },
  email: { color: withOpacity(WHITE, 0.7), fontSize: 13.5, marginTop: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.pill,
  },
  chipText: { fontSize: 12, fontWeight: '700' },
}));
