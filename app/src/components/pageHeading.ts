// The screen's own title is the page's level-1 heading on the web; other headings stay as they
// are. Phones read both as headings.
import { Platform, type TextProps } from 'react-native';

/** Spread on the Text that holds a screen's title. */
export const PAGE_HEADING: TextProps =
  Platform.OS === 'web'
    ? // react-native-web draws `aria-level` on the element; the phones' types do not list it.
      ({ role: 'heading', 'aria-level': 1 } as TextProps)
    : { accessibilityRole: 'header' };

/** Spread on a Text that is a heading inside the screen. */
export const SECTION_HEADING: TextProps = { accessibilityRole: 'header' };
