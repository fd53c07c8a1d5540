import { Text, View } from 'react-native';

import { currentTheme, makeStyles, radius } from '../theme';
import { AnimatedPressable } from './AnimatedPressable';
import { haptic } from './haptic';
import { Icon } from './Icon';

const ICON_SIZE = 15;

export type QuantityStepperProps = {
  quantity: number;
  onDecrease: () => void;
  onIncrease: () => void;
  /** Spoken names of the two buttons, already translated. */
  decreaseLabel: string;
  increaseLabel: string;
  /**
   * Given, the decrease button turns into a red trash button with this spoken name while the
   * quantity is 1 (a step down then removes the line).
   */
  removeLabel?: string;
  /** Edge of each round button. */
  buttonSize?: number;
  /** Extra touch area around each button, on every side. */
  hitSlop?: number;
  /** Gives the haptic tick on each press; callers whose action ticks by itself turn it off. */
  tick?: boolean;
  /** The "+" is shown disabled and ignores presses (no more can be had). */
  increaseDisabled?: boolean;
};

const useStyles = makeStyles((c) => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    padding: 3,
    borderRadius: radius.pill,
    backgroundColor: c.surfaceAlt,
  },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: c.surface,
  },
  quantity: {
    minWidth: 24,
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '800',
    color: c.ink,
    fontVariant: ['tabular-nums'],
  },
}));

/** A "−", the quantity and a "+", in one pill. */
export function QuantityStepper({
  quantity,
  onDecrease,
  onIncrease,
  decreaseLabel,
  increaseLabel,
  removeLabel,
  buttonSize = 36,
  hitSlop = 6,
  tick = true,
  increaseDisabled = false,
}: QuantityStepperProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  const removes = removeLabel !== undefined && quantity === 1;
  const size = { width: buttonSize, height: buttonSize };
  const press = (action: () => void) => () => {
    if (tick) haptic.tap();
    action();
  };
  return (
    <View style={styles.pill}>
      <AnimatedPressable
        onPress={press(onDecrease)}
        hitSlop={hitSlop}
        scaleTo={0.85}
        accessibilityRole="button"
        accessibilityLabel={removes ? removeLabel : decreaseLabel}
        style={[styles.button, size]}
      >
        <Icon
          name={removes ? 'Trash' : 'Minus'}
          size={ICON_SIZE}
          color={removes ? c.danger : c.ink}
        />
      </AnimatedPressable>
      <Text style={styles.quantity} accessibilityLiveRegion="polite">
        {quantity}
      </Text>
      <AnimatedPressable
        onPress={press(onIncrease)}
        disabled={increaseDisabled}
        hitSlop={hitSlop}
        scaleTo={0.85}
        accessibilityRole="button"
        accessibilityLabel={increaseLabel}
        accessibilityState={{ disabled: increaseDisabled }}
        style={[styles.button, size]}
      >
        <Icon name="Plus" size={ICON_SIZE} color={increaseDisabled ? c.faint : c.ink} />
      </AnimatedPressable>
    </View>
  );
}
