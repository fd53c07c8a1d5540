/*
 * Inspects the rendered SVG nodes to check that glows do not share a gradient, and checks that the
 * drifting orbs start their loop on mount and stop it on unmount.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';

import { Glow } from '../Glow';
import { GlowOrbs } from '../GlowOrbs';

describe('Glow', () => {
  it('gives each glow on a screen its own gradient', () => {
    render(
      <View>
        <Glow size={300} color="#8DB4FF" opacity={0.45} />
        <Glow size={280} color="#8DB4FF" opacity={0.4} />
      </View>,
    );
    const names = screen.UNSAFE_root.findAll(
      (n) => (n.type as string) === 'RNSVGRadialGradient',
    ).map((n) => String(n.props.name));
    expect(names).toHaveLength(2);
    expect(new Set(names).size).toBe(2);
    for (const name of names) expect(name).toMatch(/^g[A-Za-z0-9]+$/);
    const circles = screen.UNSAFE_root.findAll((n) => (n.type as string) === 'RNSVGCircle');
    // Each circle must refer to the gradient at the same position; with a shared name, both could
    // be painted by one gradient.
    expect(circles.map((c) => c.props.fill.brushRef)).toEqual(names);
    // Centre and radius are half the size, so 300 gives 150.
    expect(circles.map((c) => [c.props.cx, c.props.r])).toEqual([
      [150, 150],
      [140, 140],
    ]);
  });
});

describe('GlowOrbs', () => {
  it('drifts while shown and stops drifting when it goes away', () => {
    const stop = jest.fn();
    const start = jest.fn();
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
    const view = render(<GlowOrbs />);
    expect(start).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    // Restored by hand, as no afterEach here does it.
    loop.mockRestore();
  });
});
