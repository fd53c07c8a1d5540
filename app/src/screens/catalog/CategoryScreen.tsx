import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import type { HomeStackParamList } from '../../navigation/types';
import { StandInScreen } from '../StandInScreen';

export function CategoryScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<HomeStackParamList, 'Category'>>();
  const title = params?.name ?? params?.slug ?? '';
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
  return <StandInScreen title={title} untranslated />;
}
