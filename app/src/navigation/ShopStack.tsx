import { createStackNavigator } from '@react-navigation/stack';

import { tNow } from '../i18n';
import { CategoryScreen } from '../screens/catalog/CategoryScreen';
import { CompareScreen } from '../screens/catalog/CompareScreen';
import { ProductScreen } from '../screens/catalog/ProductScreen';
import { SearchScreen } from '../screens/catalog/SearchScreen';
import { EMPTY_TITLE, NO_HEADER, stackScreenLayout, useStackScreenOptions } from './stackOptions';
import type { ShopStackParamList } from './types';

const Stack = createStackNavigator<ShopStackParamList>();

// Each screen's module is evaluated when the screen is first drawn (the bundle inlines its
// requires), so only the first route's screens are evaluated at start.
export function ShopStack() {
  const screenOptions = useStackScreenOptions();
  return (
    <Stack.Navigator screenOptions={screenOptions} screenLayout={stackScreenLayout}>
      <Stack.Screen name="Shop" getComponent={() => SearchScreen} options={NO_HEADER} />
      <Stack.Screen name="Category" getComponent={() => CategoryScreen} options={EMPTY_TITLE} />
      <Stack.Screen name="Product" getComponent={() => ProductScreen} options={EMPTY_TITLE} />
      <Stack.Screen
        name="Compare"
        getComponent={() => CompareScreen}
        options={{ title: tNow('Compare') }}
      />
    </Stack.Navigator>
  );
}
