/*
 * Feeds simulated pan gestures to the row and checks which releases delete and when the device
 * ticks. Every gesture goes through drag, which finds the handler by its test id. Fake timers let
 * a test run past the time between release and onDelete.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { LanguageStore } from '../../i18n';
import { SwipeRow } from '../SwipeRow';

/** Drags the row to dx and lets go. */
function swipe(dx: number) {
  drag([
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: dx / 2 },
    { state: State.ACTIVE, translationX: dx },
    { state: State.END, translationX: dx },
  ]);
}

function drag(events: Parameters<typeof fireGestureHandler>[1]) {
  act(() => fireGestureHandler(getByGestureTestId('swipe-row'), events));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SwipeRow', () => {
  // The limit lies between 96 and 97 towards the deleting side, which is left in English and right
  // in Arabic. A long drag the other way, such as 150 in English, deletes nothing.
  it.each([
    ['en', -96, false],
    ['en', -97, true],
    ['en', 150, false],
    ['ar', 97, true],
    ['ar', -150, false],
  ] as const)('in %s, a release at %d deletes: %s', (lang, dx, deletes) => {
    LanguageStore.setState({ lang });
    const onDelete = jest.fn();
    render(
      <SwipeRow onDelete={onDelete} label="Remove">
        <Text>Line</Text>
      </SwipeRow>,
    );
    swipe(dx);
    // Without this second of fake time, the cases expecting no deletion could pass merely because
    // a delayed call had not fired yet.
    act(() => jest.advanceTimersByTime(1000));
    expect(onDelete).toHaveBeenCalledTimes(deletes ? 1 : 0);
    if (deletes) expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    expect(screen.getByText('Line')).toBeTruthy();
  });

  it('ticks each time the row arms and disarms', () => {
    LanguageStore.setState({ lang: 'en' });
    render(
      <SwipeRow onDelete={jest.fn()} label="Remove">
        <Text>Line</Text>
      </SwipeRow>,
    );
    drag([
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: -50 },
      { state: State.ACTIVE, translationX: -120 },
      { state: State.ACTIVE, translationX: -60 },
      { state: State.END, translationX: -60 },
    ]);
    // Reaching -120 arms the row and returning to -60 disarms it, which makes two ticks; the
    // release at -60 adds none.
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(2);
  });
});
