// A password field of the sign-in forms: hidden unless `shown`, with the eye button at its end
// when `onToggle` is given.
import { EyeButton } from '../../components/EyeButton';
import { Field, type FieldProps } from '../../components/Field';

type Props = Omit<FieldProps, 'icon' | 'secureTextEntry' | 'end'> & {
  /** 'current' for signing in, 'new' where a password is chosen. */
  purpose: 'current' | 'new';
  shown?: boolean;
  onToggle?: () => void;
};

export function PasswordField({ purpose, shown = false, onToggle, ...props }: Props) {
  return (
    <Field
      icon="Lock"
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={purpose === 'new' ? 'new-password' : 'current-password'}
      textContentType={purpose === 'new' ? 'newPassword' : 'password'}
      end={onToggle ? <EyeButton shown={shown} onToggle={onToggle} /> : undefined}
      {...props}
    />
  );
}
