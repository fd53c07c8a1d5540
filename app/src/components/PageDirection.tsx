import { Platform, View, type ViewProps } from 'react-native';

import { isRTL } from '../i18n';

/**
 * A view laid out in the page's direction. A modal is drawn outside the app's root view (on the
 * web in a layer of its own at the end of the document), so its content starts with one of these
 * to mirror with the page: rows, start and end, the side of a check mark or a close button.
 */
export function PageDirection({ style, ...props }: ViewProps) {
  const dir = isRTL() ? 'rtl' : 'ltr';
  // react-native-web lays out by the element's `dir`; Android by the style's direction.
  const webDir = Platform.OS === 'web' ? ({ dir } as ViewProps) : null;
  return <View {...props} {...webDir} style={[style, { direction: dir }]} />;
}
