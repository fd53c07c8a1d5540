// The e-mail field of the sign-in forms.
import { Field, type FieldProps } from '../../components/Field';
import { currentTranslator } from '../../i18n';
import { SAMPLE_EMAIL } from './authForms';

type Props = Omit<FieldProps, 'label' | 'icon'>;

/**
 * The caller's props are spread last, so they override any default here, such as the placeholder.
 * Label and icon are left out of `Props` and stay fixed for typed callers.
 */
export function EmailField(props: Props) {
  const t = currentTranslator();
  return (
    <Field
      label={t('Email')}
      icon="EnvelopeSimple"
      placeholder={SAMPLE_EMAIL}
      keyboardType="email-address"
      inputMode="email"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}
