import { createStackNavigator } from '@react-navigation/stack';

import { HomeScreen } from '../screens/catalog/HomeScreen';
import { catalogueScreens } from './catalogueScreens';
import { drawnOnceFocused } from './drawnOnceFocused';
import { NO_HEADER, stackScreenLayout, useStackScreenOptions } from './stackOptions';
import type { HomeStackParamList } from './types';

const Stack = createStackNavigator<HomeStackParamList>();

// Beneath a product or category opened from an address, the home page waits until it is shown.
const HomeBeneath = drawnOnceFocused(() => HomeScreen);

/** Evaluates the Home screen's code, and the code it draws with, ahead of its first drawing. */
export function prepareHomeScreen(): void {
  void HomeScreen;
}

// Each screen's module is evaluated when the screen is first drawn (the bundle inlines its
// requires), so only the first route's screens are evaluated at start; the catalogue's screens
// above the first one come from `catalogueScreens`.

export function HomeStack() {
  const screenOptions = useStackScreenOptions();
  return (
    <Stack.Navigator screenOptions={screenOptions} screenLayout={stackScreenLayout}>
      <Stack.Screen name="Home" getComponent={() => HomeBeneath} options={NO_HEADER} />
      {catalogueScreens(Stack)}
    </Stack.Navigator>
  );
}
