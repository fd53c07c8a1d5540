/*
 * Draws the mark as one group of react-native-svg shapes, using the geometry from logoPaths and
 * the colours of the brand theme. The gradient is defined first, and the pins, chip outline,
 * traces and nodes all paint with it by reference. Later shapes cover earlier ones, so the halos
 * come first and the via with its small white highlight comes last. There is no Svg root here, so
 * the caller has to provide one.
 */
import { Circle, Defs, G, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { brand } from '../theme';
import { plainId, VT, VT_PINS } from './logoPaths';

type Props = {
  /** Unique per drawn mark; names the mark's gradient. */
  uid: string;
  /** Soft cyan halos under the traces. */
  glow?: boolean;
};

/**
 * Ordered from the widest and faintest to the narrowest and strongest. The strokes overlap, so
 * their opacities build up towards the trace and the glow fades outwards. A traceW of 2, for
 * example, would give widths of 6.8 and 4.
 */
const HALOS = [
  { opacity: 0.08, width: VT.traceW * 3.4 },
  { opacity: 0.14, width: VT.traceW * 2 },
] as const;

/** The chip, its pins and the VT traces, drawn into the caller's 64 × 64 drawing box. */
export function VTMarkBody({ uid, glow = true }: Props) {
  const gradientId = `vtg${plainId(uid)}`;
  // The gradient uses the coordinates of the drawing box, from (10, 10) to (54, 54), so the shapes
  // share one sweep. Measured per shape instead, a straight horizontal or vertical line would have
  // a box without area and SVG would not paint it.
  const paint = `url(#${gradientId})`;
  const { chip, traces, nodes, via, traceW, chipW } = VT;
  return (
    <G>
      <Defs>
        <LinearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={10}
          y1={10}
          x2={54}
          y2={54}
        >
          <Stop offset={0} stopColor={brand.cyan} />
          <Stop offset={1} stopColor={brand.violet} />
        </LinearGradient>
      </Defs>
      {glow
        ? HALOS.map((halo) =>
            traces.map((trace, i) => (
              <Path
                key={`halo${halo.width}-${i}`}
                d={trace.d}
                fill="none"
                stroke={brand.cyan}
                strokeOpacity={halo.opacity}
                strokeWidth={halo.width}
                strokeLinecap="round"
                strokeLinejoin="round"
                testID="vt-halo"
              />
            )),
          )
        : null}
      {VT_PINS.map((pin, i) => (
        <Line
          key={`pin${i}`}
          {...pin}
          stroke={paint}
          strokeWidth={chipW}
          strokeLinecap="round"
          opacity={0.75}
        />
      ))}
      <Rect
        x={chip.x}
        y={chip.y}
        width={chip.w}
        height={chip.h}
        rx={chip.r}
        ry={chip.r}
        fill="none"
        stroke={paint}
        strokeWidth={chipW}
        opacity={0.9}
      />
      {traces.map((trace, i) => (
        <Path
          key={`trace${i}`}
          d={trace.d}
          fill="none"
          stroke={paint}
          strokeWidth={traceW}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {nodes.map((node, i) => (
        <Circle key={`node${i}`} cx={node.x} cy={node.y} r={node.r} fill={paint} />
      ))}
      <Circle cx={via.x} cy={via.y} r={via.r} fill={brand.cyan} />
      <Circle cx={via.x - 0.8} cy={via.y - 0.9} r={0.9} fill="#FFFFFF" opacity={0.9} />
    </G>
  );
}
