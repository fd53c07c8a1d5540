import { Fragment } from 'react';
import { Text, View } from 'react-native';

import { makeStyles, radius } from '../theme';
import { AnimatedPressable } from './AnimatedPressable';
import { Icon } from './Icon';

export type StepIndicatorProps = {
  /** The steps' labels, already translated. */
  labels: readonly string[];
  current: number;
  /** Called with a finished step when its dot or label is pressed; later steps cannot be chosen. */
  onSelect: (step: number) => void;
  /** No step can be chosen while set (an action of the current step is under way). */
  locked?: boolean;
};

const useStyles = makeStyles((c, shadows) => ({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  step: { alignItems: 'center', gap: 6, minWidth: 64 },
  dot: {
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: c.border,
    backgroundColor: c.surfaceAlt,
  },
  lit: { backgroundColor: c.accent, borderColor: c.cyan, ...shadows.accent },
  number: { fontSize: 12.5, fontWeight: '800', color: c.muted },
  litNumber: { color: c.onAccent },
  label: { fontSize: 12.5, fontWeight: '500', color: c.muted },
  currentLabel: { fontWeight: '700', color: c.ink },
  connector: { width: 44, height: 2, marginTop: 13, borderRadius: 1, backgroundColor: c.border },
  connectorDone: { backgroundColor: c.accent },
}));

/** Numbered dots joined by lines: finished steps carry a check and can be gone back to. */
export function StepIndicator({ labels, current, onSelect, locked = false }: StepIndicatorProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {labels.map((label, i) => {
        const done = i < current;
        const choosable = done && !locked;
        const lit = i <= current;
        return (
          <Fragment key={label}>
            {i > 0 && <View style={[styles.connector, i - 1 < current && styles.connectorDone]} />}
            <AnimatedPressable
              scaleTo={0.95}
              disabled={!choosable}
              onPress={() => {
                if (choosable) onSelect(i);
              }}
              accessibilityRole="button"
              accessibilityState={{ disabled: !choosable, selected: i === current }}
              style={styles.step}
            >
              <View style={[styles.dot, lit && styles.lit]}>
                {done ? (
                  <Icon name="Check" size={14} color="#FFFFFF" />
                ) : (
                  <Text style={[styles.number, lit && styles.litNumber]}>{i + 1}</Text>
                )}
              </View>
              <Text style={[styles.label, i === current && styles.currentLabel]}>{label}</Text>
            </AnimatedPressable>
          </Fragment>
        );
      })}
    </View>
  );
}
