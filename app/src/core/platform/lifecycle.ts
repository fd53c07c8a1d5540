// Application lifecycle: the moments when the app comes to the foreground or leaves it.
import { AppState } from 'react-native';

/** Calls the listener with true when the app becomes active, false for any other state. */
export function onAppStateChange(listener: (active: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}

export function onAppActive(listener: () => void): () => void {
  return onAppStateChange((active) => {
    if (active) listener();
  });
}
