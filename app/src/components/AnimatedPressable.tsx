import { useRef, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type AnimatedPressableProps = Omit<PressableProps, 'style' | 'children'> & {
  children?: ReactNode;
  /** Style of the visible layer, the one that shrinks: size, shape, background, shadow. */
  style?: StyleProp<ViewStyle>;
  /** Style of the outer touch area; only for layout (flex share, self-alignment). */
  pressableStyle?: StyleProp<ViewStyle>;
  /** Scale of the content while pressed. */
  scaleTo?: number;
};

const useNativeDriver = Platform.OS !== 'web';

/**
 * The press-scale wrapper of every tappable card, chip, row and button. The content shrinks
 * quickly, without overshoot, while pressed and springs back with a slight overshoot on
 * release. Only a transform is animated, so nothing is laid out again, and the touch area
 * keeps its size while the content shrinks.
 */
export function AnimatedPressable({
  children,
  style,
  pressableStyle,
  scaleTo = 0.96,
  onPressIn,
  onPressOut,
  ...pressable
}: AnimatedPressableProps) {
  const scale = useRef(new Animated.Value(1)).current;

  // Starting a spring stops the one in flight and continues from the current value, so quick
  // taps never jump.
  const handlePressIn = (event: GestureResponderEvent) => {
    Animated.spring(scale, { toValue: scaleTo, speed: 40, bounciness: 0, useNativeDriver }).start();
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    Animated.spring(scale, { toValue: 1, speed: 18, bounciness: 9, useNativeDriver }).start();
    onPressOut?.(event);
  };

  return (
    <Pressable
      {...pressable}
      style={pressableStyle}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
    >
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}
