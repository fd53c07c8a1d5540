import { createStackNavigator } from '@react-navigation/stack';

import { tNow } from '../i18n';
import { CompareScreen } from '../screens/catalog/CompareScreen';
import { ProductScreen } from '../screens/catalog/ProductScreen';
import { CartScreen } from '../screens/orders/CartScreen';
import { CheckoutScreen } from '../screens/orders/CheckoutScreen';
import { EMPTY_TITLE, NO_HEADER, stackScreenLayout, useStackScreenOptions } from './stackOptions';
import type { CartStackParamList } from './types';

const Stack = createStackNavigator<CartStackParamList>();

export function CartStack() {
  const screenOptions = useStackScreenOptions();
  return (
    <Stack.Navigator screenOptions={screenOptions} screenLayout={stackScreenLayout}>
      <Stack.Screen name="CartMain" component={CartScreen} options={NO_HEADER} />
      <Stack.Screen
        name="Checkout"
        component={CheckoutScreen}
        options={{ title: tNow('Checkout') }}
      />
      <Stack.Screen name="Product" component={ProductScreen} options={EMPTY_TITLE} />
      <Stack.Screen name="Compare" component={CompareScreen} options={{ title: tNow('Compare') }} />
    </Stack.Navigator>
  );
}
