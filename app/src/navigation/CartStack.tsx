import { createStackNavigator } from '@react-navigation/stack';

import { tNow } from '../i18n';
import { CompareScreen } from '../screens/catalog/CompareScreen';
import { ProductScreen } from '../screens/catalog/ProductScreen';
import { CartScreen } from '../screens/orders/CartScreen';
import { CheckoutScreen } from '../screens/orders/CheckoutScreen';
import { EMPTY_TITLE, NO_HEADER, stackScreenLayout, useStackScreenOptions } from './stackOptions';
import type { CartStackParamList } from './types';

const Stack = createStackNavigator<CartStackParamList>();

// Each screen's module is evaluated when the screen is first drawn (the bundle inlines its
// requires), so only the first route's screens are evaluated at start.
export function CartStack() {
  const screenOptions = useStackScreenOptions();
  return (
    <Stack.Navigator screenOptions={screenOptions} screenLayout={stackScreenLayout}>
      <Stack.Screen name="CartMain" getComponent={() => CartScreen} options={NO_HEADER} />
      <Stack.Screen
        name="Checkout"
        getComponent={() => CheckoutScreen}
        options={{ title: tNow('Checkout') }}
      />
      <Stack.Screen name="Product" getComponent={() => ProductScreen} options={EMPTY_TITLE} />
      <Stack.Screen
        name="Compare"
        getComponent={() => CompareScreen}
        options={{ title: tNow('Compare') }}
      />
    </Stack.Navigator>
  );
}
