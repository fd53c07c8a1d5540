import { createStackNavigator } from '@react-navigation/stack';

import { CategoriesScreen } from '../screens/catalog/CategoriesScreen';
import { catalogueScreens } from './catalogueScreens';
import { NO_HEADER, stackScreenLayout, useStackScreenOptions } from './stackOptions';
import type { CategoriesStackParamList } from './types';

const Stack = createStackNavigator<CategoriesStackParamList>();

// Each screen's module is evaluated when the screen is first drawn (the bundle inlines its
// requires), so only the first route's screens are evaluated at start; the catalogue's screens
// above the first one come from `catalogueScreens`.
export function CategoriesStack() {
  const screenOptions = useStackScreenOptions();
  return (
    <Stack.Navigator screenOptions={screenOptions} screenLayout={stackScreenLayout}>
      <Stack.Screen name="Categories" getComponent={() => CategoriesScreen} options={NO_HEADER} />
      {catalogueScreens(Stack)}
    </Stack.Navigator>
  );
}
