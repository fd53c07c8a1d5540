// The link under a sign-in card to another screen of the sign-in stack.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { AuthFooterLink } from '../../components/AuthFooterLink';
import type { AuthStackParamList } from '../../navigation/types';
import { openAuthRoute } from './authNav';

type Props = {
  /** Both already translated. */
  question: string;
  action: string;
  to: Parameters<typeof openAuthRoute>[1];
};

export function AuthFooter({ question, action, to }: Props) {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  return (
    <AuthFooterLink
      question={question}
      action={action}
      onPress={() => openAuthRoute(navigation, to)}
    />
  );
}
