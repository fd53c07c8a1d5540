// The screen in view is the page's main content, the tab bar beside it its navigation, so that
// screen readers can jump between them and all of the page sits in a landmark.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A navigator's `screenLayout` or `layout`: what it draws becomes the page's `main`. */
export function mainLandmark({ children }: { children: ReactNode }): ReactElement {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
