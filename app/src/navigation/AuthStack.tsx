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

// Each screen's module is evaluated when the screen is first drawn (the bundle inlines its
// requires), so only the first route's screens are evaluated at start.
export function AuthStack() {
  return (
    <Stack.Navigator
      initialRouteName="Register"
      layout={mainLandmark}
      screenOptions={SCREEN_OPTIONS}
      screenLayout={stackScreenLayout}
    >
      <Stack.Screen name="Register" getComponent={() => RegisterScreen} />
      <Stack.Screen name="Login" getComponent={() => LoginScreen} />
      <Stack.Screen name="ForgotPassword" getComponent={() => ForgotPasswordScreen} />
      <Stack.Screen name="ResetPassword" getComponent={() => ResetPasswordScreen} />
    </Stack.Navigator>
  );
}
