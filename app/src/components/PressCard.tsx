import { useRef, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

export type PressCardProps = {
  children?: ReactNode;
  /** The card itself: size, shape, background, shadow. It shrinks while pressed. */
  style?: StyleProp<ViewStyle>;
  /** Layout of what the card holds. */
  contentStyle?: StyleProp<ViewStyle>;
  scaleTo?: number;
  onPress: () => void;
  accessibilityRole?: AccessibilityRole;
  /** What a screen reader says for the whole card. */
  accessibilityLabel: string;
  /**
   * Controls of their own below the card's face (a card's add button): they shrink with the
   * card but lie outside its press area and its label.
   */
  footer?: ReactNode;
};

/**
 * A tappable card whose several texts are spoken as one label. The texts are drawn under a
 * press area that covers the whole card and carries the label, so a screen reader reads the
 * label once instead of each text, and the label's words are the name of the control.
 */
export function PressCard({
  children,
  style,
  contentStyle,
  scaleTo = 0.97,
  onPress,
  accessibilityRole = 'button',
  accessibilityLabel,
  footer,
}: PressCardProps) {
  const scale = useRef(new Animated.Value(1)).current;
  const pressIn = () =>
    Animated.spring(scale, { toValue: scaleTo, speed: 40, bounciness: 0, useNativeDriver }).start();
  const pressOut = () =>
    Animated.spring(scale, { toValue: 1, speed: 18, bounciness: 9, useNativeDriver }).start();
  const face = (
    <>
      <View importantForAccessibility="no-hide-descendants" style={contentStyle}>
        {children}
      </View>
      <Pressable
        onPress={onPress}
        onPressIn={pressIn}
        onPressOut={pressOut}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        style={StyleSheet.absoluteFill}
      />
    </>
  );
  return (
    <Animated.View style={[style, { transform: [{ scale }] }]}>
      {/* With a footer the press area covers only the face, so the face gets a box of its own. */}
      {footer === undefined ? face : <View>{face}</View>}
      {footer}
    </Animated.View>
  );
}
