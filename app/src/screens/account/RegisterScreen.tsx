import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { AuthStackParamList } from '../../navigation/types';
import { StandInScreen } from '../StandInScreen';

export function RegisterScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  return (
    <StandInScreen
      title="Create your account"
      links={[{ label: 'Log in', onPress: () => navigation.navigate('Login') }]}
    />
  );
}
