// The customer's full name, as asked for by registration and by the delivery address.
import { currentTranslator } from '../i18n';
import { Field, type FieldProps } from './Field';

export function NameField(props: Omit<FieldProps, 'icon'>) {
  const t = currentTranslator();
  return (
    <Field
      label={t('Full name')}
      icon="UserCircle"
      placeholder={t('Your name')}
      autoComplete="name"
      textContentType="name"
      {...props}
    />
  );
}
