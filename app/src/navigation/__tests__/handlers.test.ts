/*
 * Checks that ready and route-change handlers can be attached in separate calls, run side by side,
 * and be removed by the function each call returned.
 */
import { runReadyHandler, runRouteChangeHandler, setNavigationHandlers } from '../handlers';

describe('navigation handlers', () => {
  it('keeps handlers attached by different callers and detaches only its own', () => {
    const onReady = jest.fn();
    const onRouteChange = jest.fn();
    const detachReady = setNavigationHandlers({ onReady });
    const detachRoute = setNavigationHandlers({ onRouteChange });

    runReadyHandler();
    runRouteChangeHandler('Home');
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onRouteChange).toHaveBeenCalledWith('Home');

    // Only the ready handler goes: its count stays at 1, while the route handler still receives
    // undefined, which is passed on as it is.
    detachReady();
    runReadyHandler();
    runRouteChangeHandler(undefined);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onRouteChange).toHaveBeenLastCalledWith(undefined);

    // A replacement attached later survives the detaching of the one it replaced.
    const replacement = jest.fn();
    setNavigationHandlers({ onRouteChange: replacement });
    detachRoute();
    // One route handler is held at a time: 'Cart' reaches the replacement and not the first one.
    runRouteChangeHandler('Cart');
    expect(replacement).toHaveBeenCalledWith('Cart');
    expect(onRouteChange).not.toHaveBeenCalledWith('Cart');
  });

  it('does nothing while nothing is attached', () => {
    expect(() => {
      runReadyHandler();
      runRouteChangeHandler('Home');
    }).not.toThrow();
  });
});
