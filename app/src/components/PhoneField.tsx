// A phone number field with the phone keypad and a Lebanese sample number.
import { Field, type FieldProps } from './Field';

export const SAMPLE_PHONE = '+961 XX XXX XXX';

export function PhoneField(props: Omit<FieldProps, 'icon'>) {
  return (
    <Field
      icon="Phone"
      placeholder={SAMPLE_PHONE}
      keyboardType="phone-pad"
      inputMode="tel"
      autoComplete="tel"
      textContentType="telephoneNumber"
      {...props}
    />
  );
}
