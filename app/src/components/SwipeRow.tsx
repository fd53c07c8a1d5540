import { useMemo, useRef, type ReactNode } from 'react';
import { Animated, Platform, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { isRTL } from '../i18n';
import { currentTheme, makeStyles, radius } from '../theme';
import { AnimatedPressable } from './AnimatedPressable';
import { haptic } from './haptic';
import { Icon } from './Icon';
import {
  claimsPan,
  deleteDirection,
  DELETE_PULL,
  FULL_LAYER_SHIFT,
  iconScale,
  isArmed,
  OUT_SHIFT,
  shiftOf,
} from './swipe';

export type SwipeRowProps = {
  children: ReactNode;
  /** Called when the row is swiped away or its delete action or control is used. */
  onDelete: () => void;
  /** Spoken name of the delete action, already translated. */
  label: string;
};

const useNativeDriver = Platform.OS !== 'web';
// A browser has neither swipes under a mouse nor custom accessibility actions, so the row
// carries a visible delete control there.
const SHOWS_CONTROL = Platform.OS === 'web';

const useStyles = makeStyles((c) => ({
  row: { marginBottom: 12 },
  layer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    borderRadius: radius.card,
    backgroundColor: c.danger,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 26,
  },
  control: {
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.dangerSoft,
  },
  controlPlace: { position: 'absolute', top: 8, end: 8 },
}));

/**
 * A row that is deleted by swiping it towards the start of the line (to the left in English, to
 * the right in Arabic) past 96 points. A red layer with a trash icon shows beneath as it goes.
 */
export function SwipeRow({ children, onDelete, label }: SwipeRowProps) {
  const styles = useStyles();
  const { c } = currentTheme();
  const d = deleteDirection(isRTL());
  const shift = useRef(new Animated.Value(0)).current;
  const start = useRef<{ x: number; y: number } | null>(null);
  const armed = useRef(false);
  const deleteRef = useRef(onDelete);
  deleteRef.current = onDelete;

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('swipe-row')
        .runOnJS(true)
        .manualActivation(true)
        .onTouchesDown((event) => {
          const touch = event.allTouches[0];
          start.current = touch ? { x: touch.absoluteX, y: touch.absoluteY } : null;
        })
        .onTouchesMove((event, manager) => {
          const touch = event.allTouches[0];
          if (!start.current || !touch) return;
          const dx = touch.absoluteX - start.current.x;
          const dy = touch.absoluteY - start.current.y;
          if (claimsPan(dx, dy, d)) manager.activate();
          // Vertical scrolling and swipes the other way belong to someone else.
          else if (Math.abs(dy) > 12 || dx * d < -12) manager.fail();
        })
        .onUpdate((event) => {
          shift.setValue(shiftOf(event.translationX, d));
          const nowArmed = isArmed(event.translationX, d);
          if (nowArmed !== armed.current) {
            armed.current = nowArmed;
            haptic.tap();
          }
        })
        .onEnd((event, success) => {
          armed.current = false;
          if (!success) {
            // Another component took the gesture over.
            Animated.spring(shift, { toValue: 0, useNativeDriver }).start();
          } else if (event.translationX * d > DELETE_PULL) {
            haptic.success();
            Animated.timing(shift, {
              toValue: d * OUT_SHIFT,
              duration: 220,
              useNativeDriver,
            }).start(() => {
              deleteRef.current();
              shift.setValue(0);
            });
          } else {
            Animated.spring(shift, {
              toValue: 0,
              speed: 18,
              bounciness: 6,
              useNativeDriver,
            }).start();
          }
        }),
    [d, shift],
  );

  const opacity = shift.interpolate({
    inputRange: d < 0 ? [-FULL_LAYER_SHIFT, 0] : [0, FULL_LAYER_SHIFT],
    outputRange: d < 0 ? [1, 0] : [0, 1],
    extrapolate: 'clamp',
  });
  const scale = opacity.interpolate({
    inputRange: [0, 1],
    outputRange: [iconScale(0), iconScale(1)],
  });

  return (
    <View
      style={styles.row}
      // On a phone the row is one stop for the screen reader, so that its delete action can be
      // reached; the controls inside stay reachable on their own.
      accessible={!SHOWS_CONTROL}
      accessibilityActions={[{ name: 'delete', label }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'delete') onDelete();
      }}
    >
      <Animated.View style={[styles.layer, { opacity }]} pointerEvents="none" testID="swipe-layer">
        <Animated.View style={{ transform: [{ scale }] }}>
          <Icon name="Trash" weight="fill" size={24} color="#FFFFFF" />
        </Animated.View>
      </Animated.View>
      <GestureDetector gesture={gesture} touchAction="pan-y">
        <Animated.View style={{ transform: [{ translateX: shift }] }}>
          {children}
          {SHOWS_CONTROL && (
            <AnimatedPressable
              onPress={onDelete}
              scaleTo={0.85}
              accessibilityRole="button"
              accessibilityLabel={label}
              pressableStyle={styles.controlPlace}
              style={styles.control}
            >
              <Icon name="Trash" size={16} color={c.danger} />
            </AnimatedPressable>
          )}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}
