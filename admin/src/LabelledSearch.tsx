// The search box of a list's filter bar, its placeholder also its name for a screen reader.
// The filter bar reads `source` and `alwaysOn` from this element's own props, so they are set
// where it is used, as on any filter input.
import { SearchInput, useTranslate, type SearchInputProps } from 'react-admin';

type Props = SearchInputProps & {
  /** The translation key of the placeholder and of the box's accessible name. */
  labelKey: string;
};

export function LabelledSearch({ labelKey, ...props }: Props) {
  const translate = useTranslate();
  const text = translate(labelKey);
  return (
    <SearchInput {...props} placeholder={text} slotProps={{ htmlInput: { 'aria-label': text } }} />
  );
}
