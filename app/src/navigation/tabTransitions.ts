// The short sideways shift between tabs, following the order of the bar in both directions.
import {
  SceneStyleInterpolators,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';

type SceneInterpolator = NonNullable<BottomTabNavigationOptions['sceneStyleInterpolator']>;

// The tab set gives a scene before the active one in navigator order the progress -1 and one
// after it +1, whatever the layout direction. In right-to-left layouts the bar runs the other
// way, so a scene must come in from the other side to match where its tab stands.
const forShiftRightToLeft: SceneInterpolator = ({ current }) => ({
  sceneStyle: {
    opacity: current.progress.interpolate({ inputRange: [-1, 0, 1], outputRange: [0, 1, 0] }),
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [-1, 0, 1],
          outputRange: [50, 0, -50],
        }),
      },
    ],
  },
});

export function shiftInterpolator(rtl: boolean): SceneInterpolator {
  return rtl ? forShiftRightToLeft : SceneStyleInterpolators.forShift;
}
