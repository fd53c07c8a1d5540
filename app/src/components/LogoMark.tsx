import { useId } from 'react';
import Svg, { G } from 'react-native-svg';

import { VTMarkBody } from './VTMarkBody';
import { VTTile } from './VTTile';

type Props = {
  /** Edge of the drawing in units. */
  size?: number;
  /** Draw the dark rounded tile under the mark. */
  tile?: boolean;
};

/** Below this edge the halos would only blur the traces. */
const GLOW_MIN_SIZE = 40;

/** Shrinks the mark body to 0.84 about the box's centre (32, 32), so it sits inside the tile. */
export const TILE_INSET_TRANSFORM = 'translate(5.12 5.12) scale(0.84)';

/** The brand's chip mark: a vector drawing of `size` × `size` showing the 64 × 64 box. */
export function LogoMark({ size = 36, tile = false }: Props) {
  const uid = useId();
  const body = <VTMarkBody uid={uid} glow={size >= GLOW_MIN_SIZE} />;
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      {tile ? (
        <>
          <VTTile uid={uid} />
          <G transform={TILE_INSET_TRANSFORM}>{body}</G>
        </>
      ) : (
        body
      )}
    </Svg>
  );
}
