// The look that every tab stack shares: header, back button, background and slide.
import {
  Header,
  type StackHeaderProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { createElement, useMemo, type ReactElement, type ReactNode } from 'react';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { LanguageStore, translate } from '../i18n';
import { currentTheme } from '../theme';
import { InertWhenBlurred } from './InertWhenBlurred';

/** For the first screens, which draw their own header. */
export const NO_HEADER: StackNavigationOptions = { headerShown: false };

/** For screens whose header shows only the back button ("Product"), or gets its title later. */
export const EMPTY_TITLE: StackNavigationOptions = { title: '' };

/**
 * The stack's own header, inert on the web while its screen is not the focused one: a screen's
 * header is drawn beside its content, not inside it, so `stackScreenLayout` does not reach it.
 */
function renderHeader(props: StackHeaderProps): ReactNode {
  return createElement(InertWhenBlurred, null, createElement(Header, props));
}

/**
 * The `screenLayout` of every stack: on the web a screen that is no longer focused (the one
 * beneath a pushed screen, or the one sliding away on the way back) leaves the focus order at
 * once, and not only once its slide is over. It stays mounted all along, with its state and
 * scroll position. A screen that fails to draw shows the error view in its own place, under its
 * header, while the tab bar and the other screens go on.
 */
export function stackScreenLayout({ children }: { children: ReactElement }): ReactElement {
  return createElement(InertWhenBlurred, null, createElement(ErrorBoundary, null, children));
}

/**
 * Screen options shared by the five tab stacks. The caller is redrawn when the palette or the
 * language changes, so titles made with `tNow` beside it follow the language at once.
 *
 * The slide is always "from the right": the stack mirrors it by itself under the container's
 * right-to-left direction, so Arabic screens come in from the left.
 */
export function useStackScreenOptions(): StackNavigationOptions {
  const { c } = currentTheme();
  // A language switch redraws the stack, its titles and the back button's name.
  const lang = LanguageStore((state) => state.lang);
  return useMemo<StackNavigationOptions>(
    () => ({
      headerStyle: { backgroundColor: c.canvas },
      headerShadowVisible: false,
      headerTintColor: c.ink,
      headerTitleStyle: { fontWeight: '700', fontSize: 17 },
      headerBackButtonDisplayMode: 'minimal',
      // The library's own label is English ("…, back"); the button is named in the app's language.
      headerBackAccessibilityLabel: translate(lang, 'Back'),
      cardStyle: { backgroundColor: c.canvas },
      animation: 'slide_from_right',
      header: renderHeader,
    }),
    [c, lang],
  );
}
