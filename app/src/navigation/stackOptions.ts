// The look that every tab stack shares: header, back button, background and slide.
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useMemo } from 'react';

import { LanguageStore } from '../i18n';
import { currentTheme } from '../theme';

/** For the first screens, which draw their own header. */
export const NO_HEADER: StackNavigationOptions = { headerShown: false };

/** For screens whose header shows only the back button ("Product"), or gets its title later. */
export const EMPTY_TITLE: StackNavigationOptions = { title: '' };

/**
 * Screen options shared by the five tab stacks. The caller is redrawn when the palette or the
 * language changes, so titles made with `tNow` beside it follow the language at once.
 *
 * The slide is always "from the right": the stack mirrors it by itself under the container's
 * right-to-left direction, so Arabic screens come in from the left.
 */
export function useStackScreenOptions(): StackNavigationOptions {
  const { c } = currentTheme();
  // Read for its subscription: a language switch redraws the stack and with it its titles.
  LanguageStore((state) => state.lang);
  return useMemo<StackNavigationOptions>(
    () => ({
      headerStyle: { backgroundColor: c.canvas },
      headerShadowVisible: false,
      headerTintColor: c.ink,
      headerTitleStyle: { fontWeight: '700', fontSize: 17 },
      headerBackButtonDisplayMode: 'minimal',
      cardStyle: { backgroundColor: c.canvas },
      animation: 'slide_from_right',
    }),
    [c],
  );
}
