/*
 * Paints a 64 × 64 background in layers: a navy square, the cyan glow, then the violet glow, all
 * clipped to corners of radius 14. A faint white outline is drawn last, outside the clipped group.
 * The glows and the clip shape are defined first and used by id.
 */
import { ClipPath, Defs, G, RadialGradient, Rect, Stop } from 'react-native-svg';

import { brand } from '../theme';
import { plainId } from './logoPaths';

type Props = {
  /** Unique per drawn mark; names the tile's glows and clip shape. */
  uid: string;
};

/** The dark rounded tile behind the mark, lit cyan at the top-left and blue at the bottom-right. */
export function VTTile({ uid }: Props) {
  const id = plainId(uid);
  // Each definition gets its own prefix, so one uid yields separate ids here and another again for
  // the gradient in VTMarkBody.
  const violetId = `vtv${id}`;
  const cyanId = `vtc${id}`;
  const clipId = `vtclip${id}`;
  // The outline is inset by half its 0.8 stroke, so it covers 0 to 0.8 and ends on the tile's
  // edge; its radius shrinks alike, 14 − 0.4 = 13.6.
  return (
    <G>
      <Defs>
        <RadialGradient id={violetId} cx={0.85} cy={0.9} r={0.75} fx={0.85} fy={0.9}>
          <Stop offset={0} stopColor={brand.violet} stopOpacity={0.55} />
          <Stop offset={1} stopColor={brand.violet} stopOpacity={0} />
        </RadialGradient>
        <RadialGradient id={cyanId} cx={0.12} cy={0.08} r={0.7} fx={0.12} fy={0.08}>
          <Stop offset={0} stopColor={brand.cyan} stopOpacity={0.32} />
          <Stop offset={1} stopColor={brand.cyan} stopOpacity={0} />
        </RadialGradient>
        <ClipPath id={clipId}>
          <Rect x={0} y={0} width={64} height={64} rx={14} ry={14} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        <Rect x={0} y={0} width={64} height={64} fill={brand.navy} />
        <Rect x={0} y={0} width={64} height={64} fill={`url(#${cyanId})`} />
        <Rect x={0} y={0} width={64} height={64} fill={`url(#${violetId})`} />
      </G>
      <Rect
        x={0.4}
        y={0.4}
        width={63.2}
        height={63.2}
        rx={13.6}
        ry={13.6}
        fill="none"
        stroke="#FFFFFF"
        strokeOpacity={0.09}
        strokeWidth={0.8}
      />
    </G>
  );
}
