// The route tree mounts as soon as the start-up allows it, while the splash still covers it, so
// that the first screen has asked for its data and drawn it by the time the splash leaves. Until
// then it is out of reach: screen readers are told it is not there and it takes no touches.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function BeneathSplash({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}
