// The new password and its repeat, where a password is chosen again: both hidden unless
// `shown`, the eye button on the first when `onToggle` is given, and the repeat sends the form.
import { currentTranslator } from '../../i18n';
import { PasswordField } from './PasswordField';

type Props = {
  password: string;
  confirm: string;
  onPassword: (value: string) => void;
  onConfirm: (value: string) => void;
  shown: boolean;
  onToggle?: () => void;
  onSubmit: () => void;
};

export function NewPasswordFields({
  password,
  confirm,
  onPassword,
  onConfirm,
  shown,
  onToggle,
  onSubmit,
}: Props) {
  const t = currentTranslator();
  return (
    <>
      <PasswordField
        purpose="new"
        label={t('New password')}
        placeholder={t('Min. 8 characters')}
        value={password}
        onChangeText={onPassword}
        shown={shown}
        onToggle={onToggle}
      />
      <PasswordField
        purpose="new"
        label={t('Confirm password')}
        placeholder={t('Repeat password')}
        value={confirm}
        onChangeText={onConfirm}
        shown={shown}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
    </>
  );
}
