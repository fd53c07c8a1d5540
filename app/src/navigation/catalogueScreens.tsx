// The catalogue's screens that the Home, Categories and Search stacks all carry above their
// first screen. Each screen's module is evaluated when the screen is first drawn (the bundle
// inlines its requires), so only the first route's screens are evaluated at start.
import type { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { tNow } from '../i18n';
import { CategoryScreen } from '../screens/catalog/CategoryScreen';
import { CompareScreen } from '../screens/catalog/CompareScreen';
import { ProductScreen } from '../screens/catalog/ProductScreen';
import { EMPTY_TITLE } from './stackOptions';
import type { SharedRoutes } from './types';

/**
 * The screen a route draws, read only when it is first drawn: reading the import any sooner
 * would evaluate the screen's module. The screens type their props against the Home stack,
 * whose catalogue routes are the same in every stack that has them; a stack's own list is
 * only known to the caller, hence the cast.
 */
function lazy(read: () => unknown): () => ComponentType<object> {
  return () => read() as ComponentType<object>;
}

/** The Category, Product and Compare screens, for a stack's navigator to list. */
export function catalogueScreens<P extends SharedRoutes>(
  Stack: Pick<ReturnType<typeof createStackNavigator<P>>, 'Screen'>,
) {
  return (
    <>
      <Stack.Screen
        name="Category"
        getComponent={lazy(() => CategoryScreen)}
        options={EMPTY_TITLE}
      />
      <Stack.Screen name="Product" getComponent={lazy(() => ProductScreen)} options={EMPTY_TITLE} />
      <Stack.Screen
        name="Compare"
        getComponent={lazy(() => CompareScreen)}
        options={{ title: tNow('Compare') }}
      />
    </>
  );
}
