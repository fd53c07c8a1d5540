import { useId } from 'react';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { plainId } from './logoPaths';

type Props = {
  /** Edge of the square drawing. */
  size: number;
  color: string;
  /** Opacity at the centre; the light fades to nothing at the edge. */
  opacity: number;
};

/** A soft round light, used as a background accent. */
export function Glow({ size, color, opacity }: Props) {
  const gradientId = `g${plainId(useId())}`;
  const half = size / 2;
  return (
    <Svg width={size} height={size}>
      <Defs>
        <RadialGradient id={gradientId} cx="50%" cy="50%" r="50%" fx="50%" fy="50%">
          <Stop offset={0} stopColor={color} stopOpacity={opacity} />
          <Stop offset={0.45} stopColor={color} stopOpacity={opacity * 0.45} />
          <Stop offset={1} stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={half} cy={half} r={half} fill={`url(#${gradientId})`} />
    </Svg>
  );
}
