// The short sideways shift between tabs, following the order of the bar in both directions.
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { Platform, type ViewStyle } from 'react-native';

import { webStyle } from '../components/webMotion';

type SceneInterpolator = NonNullable<BottomTabNavigationOptions['sceneStyleInterpolator']>;

/**
 * On the web a scene that shifts and fades is given a layer of its own, so that each frame of
 * the shift only moves and blends the scene's picture instead of painting the whole screen again.
 */
const OWN_LAYER: ViewStyle | null =
  Platform.OS === 'web' ? webStyle({ willChange: 'transform, opacity' }) : null;

// The tab set gives a scene before the active one in navigator order the progress -1 and one
// after it +1, whatever the layout direction. In right-to-left layouts the bar runs the other
// way, so a scene must come in from the other side to match where its tab stands.
function shift(offset: number): SceneInterpolator {
  return ({ current }) => ({
    sceneStyle: {
      opacity: current.progress.interpolate({ inputRange: [-1, 0, 1], outputRange: [0, 1, 0] }),
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [-1, 0, 1],
            outputRange: [-offset, 0, offset],
          }),
        },
      ],
      ...OWN_LAYER,
    },
  });
}

const forShiftLeftToRight = shift(50);
const forShiftRightToLeft = shift(-50);

export function shiftInterpolator(rtl: boolean): SceneInterpolator {
  return rtl ? forShiftRightToLeft : forShiftLeftToRight;
}
