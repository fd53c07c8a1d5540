import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { AuthStackParamList } from '../../navigation/types';
import { StandInScreen } from '../StandInScreen';

export function ForgotPasswordScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  return (
    <StandInScreen
      title="Forgot password?"
      links={[{ label: 'Log in', onPress: () => navigation.navigate('Login') }]}
    />
  );
}
