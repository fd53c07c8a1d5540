// The browser's linear gradient: a CSS background on the box instead of a box that measures
// itself after every layout to work out the angle, which forces the browser to lay the page out
// again for each gradient drawn (and the home page draws dozens).
import { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  angleFitsAnyBox,
  containerAngle,
  gradientAngle,
  gradientRun,
  linearGradientCss,
} from './gradientCss';
import { webStyle } from './webMotion';

export type GradientProps = LinearGradientProps;

// Angles from the container's size need CSS trigonometry and container units.
const containerAngles =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('background-image', 'linear-gradient(calc(90deg + atan2(1cqh, 1cqw)), red, blue)');

const sizeContainer = webStyle<ViewStyle>({ containerType: 'size' });

export function Gradient(props: GradientProps) {
  const { colors, locations, start, end, dither: _dither, style, children, ...rest } = props;
  const run = gradientRun(start, end);
  const stops = colors.map(String);
  const box = StyleSheet.flatten(style) ?? {};
  const fixed = typeof box.width === 'number' && typeof box.height === 'number';

  // The angle is known without a layout: the line is level or upright, or the box's size is set.
  if (angleFitsAnyBox(run) || fixed) {
    const angle = fixed
      ? gradientAngle(run, box.width as number, box.height as number)
      : gradientAngle(run, 1, 1);
    const paint = webStyle<ViewStyle>({
      backgroundImage: linearGradientCss(angle, stops, locations),
    });
    return (
      <View {...rest} style={[style, paint]}>
        {children}
      </View>
    );
  }
  // An empty box of any size: a layer inside it takes the angle from the box's size. The box is a
  // size container, which only an empty box can be without changing its size.
  if (containerAngles && children == null) {
    const paint = webStyle<ViewStyle>({
      backgroundImage: linearGradientCss(containerAngle(run), stops, locations),
    });
    return (
      <View {...rest} style={[style, sizeContainer]}>
        <View style={[StyleSheet.absoluteFill, paint]} />
      </View>
    );
  }
  return <LinearGradient {...props} />;
}
