import { Platform } from 'react-native';

// In the browser a page's texts are read run together where they sit in separate boxes: a label
// and the count in its pill become "Cart2". A count's text starts with this space so that it is
// a word of its own ("Cart 2", in the order of a spoken "Cart, 2 items"); a one-line web text
// drops white space at its start, so the pill looks the same. Phones read each text on its own.
export const WORD_GAP = Platform.OS === 'web' ? ' ' : '';
