// The route tree mounts as soon as the start-up allows it, while the splash still covers it, so
// that the first screen has asked for its data and drawn it by the time the splash leaves. Until
// then it is out of reach: inert (out of the focus order, no clicks) and hidden from screen
// readers. The wrapper draws no box of its own, and stays the same element when the splash goes,
// so that the tree is never mounted twice.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function BeneathSplash({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <div inert={hidden} aria-hidden={hidden || undefined} style={{ display: 'contents' }}>
      <View style={StyleSheet.absoluteFill}>{children}</View>
    </div>
  );
}
