// The web's splash: the same drawing and timing as on phones, but its motion is played by the
// browser from CSS keyframes, so that it stays smooth while the page's script puts the app
// together beneath it.
import { useId, useMemo, type CSSProperties } from 'react';
import { View } from 'react-native';
import Svg, { G } from 'react-native-svg';

import { BRAND_LABEL } from '../../components/Logo';
import { TILE_INSET_TRANSFORM } from '../../components/LogoMark';
import { VT } from '../../components/logoPaths';
import { VTMarkBody } from '../../components/VTMarkBody';
import { VTTile } from '../../components/VTTile';
import { brand } from '../../theme';
import { pulseName, RING_NAME, splashKeyframes, WORD_NAME } from './splashKeyframes';
import {
  PULSE_INK,
  pulseDashArray,
  RING_DELAY_MS,
  RING_MS,
  TRACE_MS,
  WORD_DELAY_MS,
  WORD_MS,
} from './splashMotion';
import { useSplashSequence, type SplashMotion } from './splashSequence';
import { useSplashStyles } from './splashStyles';
import { SplashWordmark } from './SplashWordmark';

export { SPLASH_MS } from './splashMotion';

type Props = {
  /** Called once, when the splash has been shown long enough; never after it went away. */
  onDone?: () => void;
};

// Laid over the still drawing, in the same box.
const OVERLAY: CSSProperties = { position: 'absolute', top: 0, left: 0, pointerEvents: 'none' };

const play = (name: string, ms: number, delay = 0) => `${name} ${ms}ms linear ${delay}ms both`;

const WORD_STYLE: Record<SplashMotion, CSSProperties> = {
  waiting: { opacity: 0 },
  playing: { animation: play(WORD_NAME, WORD_MS, WORD_DELAY_MS) },
  still: {},
};
const WORD_BOX: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

/** The animated brand screen shown while the app starts. */
export function SplashScreenView({ onDone }: Props) {
  const styles = useSplashStyles();
  const uid = useId();
  const motion = useSplashSequence(onDone);
  const keyframes = useMemo(splashKeyframes, []);
  const { traceW, via } = VT;
  return (
    <View
      style={styles.screen}
      accessible
      accessibilityRole="image"
      accessibilityLabel={BRAND_LABEL}
      testID="splash"
    >
      <View style={styles.mark}>
        <Svg width={160} height={160} viewBox="0 0 64 64">
          <VTTile uid={uid} />
          <G transform={TILE_INSET_TRANSFORM}>
            <VTMarkBody uid={uid} glow />
          </G>
        </Svg>
        {motion === 'playing' ? (
          <svg width={160} height={160} viewBox="0 0 64 64" style={OVERLAY} aria-hidden>
            <style>{keyframes}</style>
            <g transform={TILE_INSET_TRANSFORM}>
              {VT.traces.map((trace, i) => (
                <path
                  key={i}
                  data-testid="splash-pulse"
                  d={trace.d}
                  fill="none"
                  stroke={PULSE_INK}
                  strokeWidth={traceW * 0.62}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                  strokeDasharray={pulseDashArray(trace.len).join(' ')}
                  style={{ animation: play(pulseName(i), TRACE_MS) }}
                />
              ))}
              <circle
                data-testid="splash-ring"
                cx={via.x}
                cy={via.y}
                r={via.r}
                fill="none"
                stroke={brand.cyan}
                strokeWidth={1.1}
                style={{ animation: play(RING_NAME, RING_MS, RING_DELAY_MS) }}
              />
            </g>
          </svg>
        ) : null}
      </View>
      <View testID="splash-wordmark" style={styles.wordmark}>
        <div style={{ ...WORD_BOX, ...WORD_STYLE[motion] }}>
          <SplashWordmark />
        </div>
      </View>
    </View>
  );
}
