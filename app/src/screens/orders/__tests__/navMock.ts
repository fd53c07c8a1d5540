// A stand-in for the navigation hooks, so a screen renders on its own with a route and a
// recording navigator.
import { useEffect } from 'react';

export const nav = {
  navigate: jest.fn(),
  reset: jest.fn(),
  goBack: jest.fn(),
  popToTop: jest.fn(),
  getParent: jest.fn(),
  setOptions: jest.fn(),
  /** Gives back the unsubscribe function, a jest function too. */
  addListener: jest.fn((_event: string, _listener: (e: unknown) => void) => jest.fn()),
};
export const route: { params: Record<string, unknown> | undefined } = { params: undefined };

export function navigationMock() {
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => nav,
    useRoute: () => route,
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
}
