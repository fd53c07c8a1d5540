import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { AuthStackParamList } from '../../navigation/types';
import { StandInScreen } from '../StandInScreen';

export function LoginScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  return (
    <StandInScreen
      title="Welcome back"
      links={[
        { label: 'Forgot your password?', onPress: () => navigation.navigate('ForgotPassword') },
        { label: 'Create an account', onPress: () => navigation.navigate('Register') },
      ]}
    />
  );
}
