import { Text, type TextProps } from 'react-native';

import { isRTL } from '../i18n';
import { dataTextAlign } from '../i18n/bidi';

/**
 * A text that is data (a name, a value, a phone, a SKU, an address line): it reads in its own
 * direction and starts at the page's start edge. The caller's style may still centre it.
 */
export function DataText({ style, ...props }: TextProps) {
  const rtl = isRTL();
  return <Text {...props} style={[dataTextAlign(rtl), style]} />;
}
