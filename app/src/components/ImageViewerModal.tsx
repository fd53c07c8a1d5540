import { useRef } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { imageUrl } from '../core/api';
import { currentTranslator } from '../i18n';
import { makeStyles, radius } from '../theme';
import { Icon } from './Icon';
import { PageDirection } from './PageDirection';
import {
  IMAGE_HEIGHT_SHARE,
  RESTING,
  dragOffset,
  release,
  type Point,
  type ViewerState,
} from './imageViewerZoom';

const useNativeDriver = Platform.OS !== 'web';

// In the browser the modal is a dialog element, which needs a name; Modal passes it through.
function dialogName(name: string): Record<string, string> {
  return Platform.OS === 'web' ? { 'aria-label': name } : {};
}

export type ImageViewerModalProps = {
  /** The picture's path or address; without one the viewer shows nothing. */
  uri?: string | null;
  visible: boolean;
  onClose: () => void;
  /** Spoken name of the picture, as a rule the product's name. */
  label?: string;
};

/**
 * A picture over the whole screen: a double tap zooms in about the tapped point and out again,
 * and the enlarged picture can be dragged about within limits that keep its edges off screen.
 */
export function ImageViewerModal({ uri, visible, onClose, label }: ImageViewerModalProps) {
  const styles = useStyles();
  const t = currentTranslator();
  const window = useWindowDimensions();
  const scale = useRef(new Animated.Value(1)).current;
  const offset = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const state = useRef<ViewerState>(RESTING);

  const springTo = (
    target: { scale?: number; offset: Point },
    speed: number,
    bounciness: number,
  ) => {
    const springs = [
      Animated.spring(offset, { toValue: target.offset, speed, bounciness, useNativeDriver }),
    ];
    if (target.scale !== undefined) {
      springs.push(
        Animated.spring(scale, { toValue: target.scale, speed, bounciness, useNativeDriver }),
      );
    }
    Animated.parallel(springs).start();
  };

  // Taps and drags are told apart on release; the callbacks run on the JavaScript thread,
  // where the Animated values live.
  const pan = Gesture.Pan()
    .minDistance(0)
    .runOnJS(true)
    .onUpdate((event) => {
      const moved = dragOffset(state.current, { x: event.translationX, y: event.translationY });
      if (moved) offset.setValue(moved);
    })
    .onFinalize((event) => {
      const next = release(
        state.current,
        {
          movement: { x: event.translationX, y: event.translationY },
          at: { x: event.absoluteX, y: event.absoluteY },
          now: Date.now(),
        },
        window,
      );
      state.current = next.state;
      if (next.spring?.kind === 'settle') springTo({ offset: next.spring.offset }, 20, 2);
      if (next.spring?.kind === 'zoom') springTo(next.spring, 18, 4);
    });

  const close = () => {
    state.current = RESTING;
    springTo({ scale: 1, offset: { x: 0, y: 0 } }, 18, 4);
    onClose();
  };

  if (!uri) return null;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
      {...dialogName(label || t('Product photos'))}
    >
      <GestureHandlerRootView style={styles.fill}>
        <PageDirection style={styles.backdrop}>
          <GestureDetector gesture={pan}>
            <Animated.Image
              source={{ uri: imageUrl(uri) }}
              resizeMode="contain"
              accessibilityLabel={label}
              accessibilityHint={t('Double-tap to zoom')}
              style={{
                width: window.width,
                height: window.height * IMAGE_HEIGHT_SHARE,
                transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale }],
              }}
            />
          </GestureDetector>
          <View pointerEvents="none" style={styles.hintRow}>
            <Text style={styles.hint}>{t('Double-tap to zoom')}</Text>
          </View>
          <Pressable
            onPress={close}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={t('Close')}
            style={styles.close}
          >
            <Icon name="X" size={22} color="#FFFFFF" />
          </Pressable>
        </PageDirection>
      </GestureHandlerRootView>
    </Modal>
  );
}

// The viewer is dark in both themes: pictures read best on a near-black ground.
const useStyles = makeStyles(() => ({
  fill: { flex: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(3, 4, 9, 0.97)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  hintRow: { position: 'absolute', bottom: 48, start: 0, end: 0, alignItems: 'center' },
  hint: {
    color: 'rgba(255, 255, 255, 0.85)',
    fontSize: 13,
    fontWeight: '600',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: radius.pill,
    // Dark under the light text, so that it reads over a light picture as well.
    backgroundColor: 'rgba(3, 4, 9, 0.6)',
    overflow: 'hidden',
  },
  close: {
    position: 'absolute',
    top: 48,
    end: 20,
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(3, 4, 9, 0.6)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
