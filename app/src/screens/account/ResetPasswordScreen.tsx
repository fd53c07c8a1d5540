import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { AuthStackParamList } from '../../navigation/types';
import { StandInScreen } from '../StandInScreen';

export function ResetPasswordScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  return (
    <StandInScreen
      title="Reset password"
      links={[
        {
          label: 'Didn’t get it? Resend code',
          onPress: () => navigation.navigate('ForgotPassword'),
        },
      ]}
    />
  );
}
