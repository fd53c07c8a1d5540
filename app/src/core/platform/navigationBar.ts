// The Android system navigation bar, hidden while the app is shown.
import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

export function hideNavigationBar(): void {
  if (Platform.OS !== 'android') return;
  NavigationBar.setVisibilityAsync('hidden').catch(() => undefined);
}
