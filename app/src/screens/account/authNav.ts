// Moves within the sign-in stack: back to a screen already in it, otherwise on to a new one,
// so that going between sign-in, registration and reset never piles up copies of a screen.
import type { StackNavigationProp } from '@react-navigation/stack';

import type { AuthStackParamList } from '../../navigation/types';

type NoParams = 'Register' | 'Login' | 'ForgotPassword';

export function openAuthRoute(
  navigation: StackNavigationProp<AuthStackParamList>,
  name: NoParams,
): void {
  const inStack = navigation.getState()?.routes.some((route) => route.name === name) ?? false;
  if (inStack) navigation.popTo(name);
  else navigation.navigate(name);
}
