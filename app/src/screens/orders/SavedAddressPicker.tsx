// The checkout's choice among the saved addresses, or a new one typed in.
import { Pressable, View } from 'react-native';

import { DataText } from '../../components/DataText';
import { Icon } from '../../components/Icon';
import type { Id, SavedAddress } from '../../core/records';
import type { TFunction } from '../../i18n';
import { currentTheme, makeStyles, radius } from '../../theme';
import { addressLine, labelText } from '../account/addresses';

type Props = {
  book: readonly SavedAddress[];
  /** The saved address chosen, or null for a new one. */
  chosen: Id | null;
  /**
   * Hands over the whole record rather than its id, or null when "New address" is pressed.
   */
  onPick: (address: SavedAddress | null) => void;
  t: TFunction;
};

/**
 * Keeps no choice of its own: a press only calls onPick, and the mark moves once the parent passes
 * a new chosen value. With an empty book, "New address" is the only choice drawn.
 */
export function SavedAddressPicker({ book, chosen, onPick, t }: Props) {
  const styles = useStyles();
  // Ids are compared as strings, so 2 and "2" are the same address. The null test comes first so
  // that null is never turned into text and compared. If chosen is an id the book does not hold,
  // no choice is marked, not even "New address".
  return (
    <View style={styles.list} accessibilityRole="radiogroup" accessibilityLabel={t('My addresses')}>
      {book.map((address) => (
        <Choice
          key={address.id}
          on={chosen !== null && String(chosen) === String(address.id)}
          title={labelText(address.label, t)}
          line={`${address.name} · ${addressLine(address)}`}
          comma={t(',')}
          onPress={() => onPick(address)}
        />
      ))}
      <Choice
        on={chosen === null}
        title={t('New address')}
        comma={t(',')}
        onPress={() => onPick(null)}
      />
    </View>
  );
}

type ChoiceProps = {
  on: boolean;
  title: string;
  /**
   * Left out for "New address"; without it the second row is not drawn and the title alone is read
   * aloud.
   */
  line?: string;
  /** The language's comma, between the title and the line read aloud. */
  comma: string;
  onPress: () => void;
};

function Choice({ on, title, line, comma, onPress }: ChoiceProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  // The spoken label joins title, comma, a space and the line, as in "Work, Rana · …". The comma
  // comes in from outside because Arabic writes it differently.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      accessibilityLabel={line ? `${title}${comma} ${line}` : title}
      style={[styles.choice, on && styles.choiceOn]}
    >
      <Icon
        name={on ? 'CheckCircle' : 'Circle'}
        weight={on ? 'fill' : 'regular'}
        size={22}
        color={on ? c.accent : c.faint}
      />
      <View style={styles.grow}>
        <DataText style={styles.title} numberOfLines={1}>
          {title}
        </DataText>
        {line ? (
          <DataText style={styles.line} numberOfLines={1}>
            {line}
          </DataText>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * choiceOn changes colours only; the border stays 1 wide, so choosing an address does not shift
 * the layout. The minimum height keeps the one-line "New address" from becoming much lower than
 * its neighbours.
 */
const useStyles = makeStyles((c) => ({
  list: { gap: 10 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    minHeight: 52,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surfaceAlt,
  },
  choiceOn: { borderColor: c.accent, backgroundColor: c.accentSoft },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 14.5, fontWeight: '800', color: c.ink },
  line: { fontSize: 13, color: c.muted },
}));
