/*
 * Checks that each haptic pattern makes the right device request, and that a failing request never
 * reaches the caller, whether it rejects or throws.
 */
import * as Haptics from 'expo-haptics';

import { haptic } from '../haptic';

describe('haptic', () => {
  it.each([
    ['tap', () => haptic.tap(), Haptics.selectionAsync, []],
    [
      'success',
      () => haptic.success(),
      Haptics.notificationAsync,
      [Haptics.NotificationFeedbackType.Success],
    ],
    [
      'error',
      () => haptic.error(),
      Haptics.notificationAsync,
      [Haptics.NotificationFeedbackType.Error],
    ],
  ] as const)('%s asks the device for its pattern', (_name, run, request, args) => {
    run();
    expect(request).toHaveBeenCalledWith(...args);
  });

  it('swallows a refused request and a module that throws outright', async () => {
    // A rejection that haptic.tap left uncaught would show up here, not as a throw.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    jest.mocked(Haptics.selectionAsync).mockRejectedValueOnce(new Error('no vibrator'));
    jest.mocked(Haptics.notificationAsync).mockImplementationOnce(() => {
      throw new Error('module missing');
    });
    expect(() => haptic.tap()).not.toThrow();
    expect(() => haptic.success()).not.toThrow();
    // Node reports unhandled rejections only after pending promise work has run, so checking
    // without this wait could pass too early.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
