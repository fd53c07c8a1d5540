/*
 * Mounts real skeletons and checks that they share one shimmer animation, and that a skeleton
 * draws its moving band only once its width is known. Animated.loop is stubbed, so nothing moves
 * by itself: the tests count starts and stops on the stub and set the progress value by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { ProductGridSkeleton } from '../ProductGridSkeleton';
import { RowSkeleton } from '../RowSkeleton';
import { Skeleton } from '../Skeleton';

// The loop is replaced by a handle that records start and stop; the progress value is taken
// from the timing it is built from.
function spyOnShimmer() {
  const handle = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
  const loop = jest.spyOn(Animated, 'loop').mockReturnValue(handle);
  const timing = jest.spyOn(Animated, 'timing');
  // Read lazily because the first timing call exists only after a skeleton has mounted, so call it
  // after render.
  const progress = () => timing.mock.calls[0][0] as Animated.Value;
  return { handle, loop, timing, progress };
}

/**
 * Each press changes the count by one. Index keys mean that "fewer" unmounts the last skeleton and
 * leaves the others mounted.
 */
function Several({ initial }: { initial: number }) {
  const [count, setCount] = useState(initial);
  return (
    <>
      <Pressable onPress={() => setCount(count - 1)}>
        <Text>fewer</Text>
      </Pressable>
      <Pressable onPress={() => setCount(count + 1)}>
        <Text>more</Text>
      </Pressable>
      {Array.from({ length: count }, (_, i) => (
        <Skeleton key={i} />
      ))}
    </>
  );
}

afterEach(() => jest.restoreAllMocks());

describe('shared shimmer', () => {
  it('runs one loop for every skeleton on screen, stops with the last, restarts from 0', () => {
    const { handle, loop, timing, progress } = spyOnShimmer();
    render(<Several initial={3} />);
    expect(loop).toHaveBeenCalledTimes(1);
    expect(handle.start).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 1300 });

    // Three minus two leaves one skeleton mounted, so the loop must keep running.
    fireEvent.press(screen.getByText('fewer'));
    fireEvent.press(screen.getByText('fewer'));
    expect(handle.stop).not.toHaveBeenCalled();

    // The stubbed loop never advances the value, so without this 0.4 the check for 0 further down
    // would prove no reset.
    act(() => progress().setValue(0.4));
    fireEvent.press(screen.getByText('fewer'));
    expect(handle.stop).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('more'));
    expect(loop).toHaveBeenCalledTimes(2);
    // The second run must animate the same Animated.Value object, not a new one.
    expect(timing.mock.calls[1][0]).toBe(progress());
    expect((progress() as unknown as { __getValue(): number }).__getValue()).toBe(0);
  });

  it('starts a single loop for whole grids and lists of skeletons', () => {
    const { loop } = spyOnShimmer();
    render(
      <>
        <ProductGridSkeleton count={6} />
        <RowSkeleton />
        <RowSkeleton />
      </>,
    );
    expect(screen.UNSAFE_getAllByType(Skeleton)).toHaveLength(6 * 5 + 2 * 3);
    expect(loop).toHaveBeenCalledTimes(1);
  });
});

describe('Skeleton', () => {
  it('shows no band before it has a width, then one entering from beyond the left edge', () => {
    spyOnShimmer();
    render(<Skeleton style={{ height: 12, borderRadius: 0 }} />);
    expect(screen.queryByTestId('skeleton-band')).toBeNull();

    const block = screen.UNSAFE_getByType(Skeleton).children[0] as ReactTestInstance;
    // The test renderer computes no layout, so the width of 200 has to be delivered by hand.
    fireEvent(block, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 12 } } });
    const band = screen.getByTestId('skeleton-band');
    // With a width of 200 the squeezed band is 120 wide and starts at 40; its left edge must sit
    // at -120, so translateX is -160.
    const [shift, squeeze] = StyleSheet.flatten(band.props.style).transform as [
      { translateX: number },
      { scaleX: number },
    ];
    // A full-width band squeezed to 60 % about its centre starts at 20 % of the width.
    expect(0.2 * 200 + shift.translateX).toBeCloseTo(-0.6 * 200);
    expect(squeeze.scaleX).toBe(0.6);
  });
});
