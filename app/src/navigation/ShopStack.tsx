import { createStackNavigator } from '@react-navigation/stack';

import { SearchScreen } from '../screens/catalog/SearchScreen';
import { catalogueScreens } from './catalogueScreens';
import { NO_HEADER, stackScreenLayout, useStackScreenOptions } from './stackOptions';
import type { ShopStackParamList } from './types';

const Stack = createStackNavigator<ShopStackParamList>();

// Each screen's module is evaluated when the screen is first drawn (the bundle inlines its
// requires), so only the first route's screens are evaluated at start; the catalogue's screens
// above the first one come from `catalogueScreens`.
export function ShopStack() {
  const screenOptions = useStackScreenOptions();
  return (
    <Stack.Navigator screenOptions={screenOptions} screenLayout={stackScreenLayout}>
      <Stack.Screen name="Shop" getComponent={() => SearchScreen} options={NO_HEADER} />
      {catalogueScreens(Stack)}
    </Stack.Navigator>
  );
}
