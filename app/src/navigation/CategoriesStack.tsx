import { createStackNavigator } from '@react-navigation/stack';

import { tNow } from '../i18n';
import { CategoriesScreen } from '../screens/catalog/CategoriesScreen';
import { CategoryScreen } from '../screens/catalog/CategoryScreen';
import { CompareScreen } from '../screens/catalog/CompareScreen';
import { ProductScreen } from '../screens/catalog/ProductScreen';
import { EMPTY_TITLE, NO_HEADER, stackScreenLayout, useStackScreenOptions } from './stackOptions';
import type { CategoriesStackParamList } from './types';

const Stack = createStackNavigator<CategoriesStackParamList>();

export function CategoriesStack() {
  const screenOptions = useStackScreenOptions();
  return (
    <Stack.Navigator screenOptions={screenOptions} screenLayout={stackScreenLayout}>
      <Stack.Screen name="Categories" component={CategoriesScreen} options={NO_HEADER} />
      <Stack.Screen name="Category" component={CategoryScreen} options={EMPTY_TITLE} />
      <Stack.Screen name="Product" component={ProductScreen} options={EMPTY_TITLE} />
      <Stack.Screen name="Compare" component={CompareScreen} options={{ title: tNow('Compare') }} />
    </Stack.Navigator>
  );
}
