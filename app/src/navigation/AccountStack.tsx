/*
 * Builds the account tab's stack, from the account page to orders, verification, password,
 * addresses, wishlist, compare and product pages. The first screen listed is the one it opens on,
 * as no initial route is named. Header styling and the layout around the screens come from
 * stackOptions, while the titles are translated here.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { tNow } from '../i18n';
import { AccountScreen } from '../screens/account/AccountScreen';
import { AddressesScreen } from '../screens/account/AddressesScreen';
import { AddressFormScreen } from '../screens/account/AddressFormScreen';
import { ChangePasswordScreen } from '../screens/account/ChangePasswordScreen';
import { VerifyScreen } from '../screens/account/VerifyScreen';
import { CompareScreen } from '../screens/catalog/CompareScreen';
import { ProductScreen } from '../screens/catalog/ProductScreen';
import { WishlistScreen } from '../screens/catalog/WishlistScreen';
import { OrderDetailScreen } from '../screens/orders/OrderDetailScreen';
import { OrdersScreen } from '../screens/orders/OrdersScreen';
import { EMPTY_TITLE, NO_HEADER, stackScreenLayout, useStackScreenOptions } from './stackOptions';
import type { AccountStackParamList } from './types';

/**
 * Created once, outside the component: a new navigator at every drawing would be a new component
 * type, and React would remount the stack and lose its history.
 */
const Stack = createStackNavigator<AccountStackParamList>();

// Each screen's module is evaluated when the screen is first drawn (the bundle inlines its
// requires), so only the first route's screens are evaluated at start.
export function AccountStack() {
  const screenOptions = useStackScreenOptions();
  // Titles are worked out while this component draws. tNow does not subscribe to the language, so
  // they change only when AccountStack is drawn again. getComponent delays touching the import
  // until its screen is drawn, whereas a component prop would read it here; its arrow may be new
  // each time, because the screen it returns stays the same.
  return (
    <Stack.Navigator screenOptions={screenOptions} screenLayout={stackScreenLayout}>
      <Stack.Screen name="AccountMain" getComponent={() => AccountScreen} options={NO_HEADER} />
      <Stack.Screen
        name="OrdersMain"
        getComponent={() => OrdersScreen}
        options={{ title: tNow('My orders') }}
      />
      <Stack.Screen
        name="OrderDetail"
        getComponent={() => OrderDetailScreen}
        options={{ title: tNow('Order details') }}
      />
      <Stack.Screen
        name="Verify"
        getComponent={() => VerifyScreen}
        options={{ title: tNow('Verification') }}
      />
      <Stack.Screen
        name="ChangePassword"
        getComponent={() => ChangePasswordScreen}
        options={{ title: tNow('Change password') }}
      />
      <Stack.Screen
        name="Addresses"
        getComponent={() => AddressesScreen}
        options={{ title: tNow('My addresses') }}
      />
      <Stack.Screen
        name="AddressForm"
        getComponent={() => AddressFormScreen}
        options={{ title: tNow('Address') }}
      />
      <Stack.Screen
        name="Wishlist"
        getComponent={() => WishlistScreen}
        options={{ title: tNow('Wishlist') }}
      />
      <Stack.Screen
        name="Compare"
        getComponent={() => CompareScreen}
        options={{ title: tNow('Compare') }}
      />
      <Stack.Screen name="Product" getComponent={() => ProductScreen} options={EMPTY_TITLE} />
    </Stack.Navigator>
  );
}
