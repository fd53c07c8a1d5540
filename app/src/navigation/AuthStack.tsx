// The sign-in stack, shown while no one is signed in.
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { RegisterScreen } from '../screens/account/RegisterScreen';
import { ResetPasswordScreen } from '../screens/account/ResetPasswordScreen';
import { mainLandmark } from './MainLandmark';
import { stackScreenLayout } from './stackOptions';
import type { AuthStackParamList } from './types';

const Stack = createStackNavigator<AuthStackParamList>();

const SCREEN_OPTIONS: StackNavigationOptions = { headerShown: false, animation: 'fade' };

export function AuthStack() {
  return (
    <Stack.Navigator
      initialRouteName="Register"
      layout={mainLandmark}
      screenOptions={SCREEN_OPTIONS}
      screenLayout={stackScreenLayout}
    >
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
    </Stack.Navigator>
  );
}
