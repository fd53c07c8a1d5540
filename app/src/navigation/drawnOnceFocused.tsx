// A stack's first screen that an address or a link opened another screen above: it stays beneath
// as the stack's first route, but is drawn (and sends its requests) only once it is first shown,
// so that it never competes with the screen the customer opened.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';

/** `screen` gives the screen's component when it is first drawn (its code is evaluated then). */
export function drawnOnceFocused(screen: () => ComponentType): ComponentType {
  function OnceFocused() {
    const Screen = screen();
    const navigation = useNavigation();
    const [shown, setShown] = useState(() => navigation.isFocused());
    useEffect(() => {
      if (shown) return undefined;
      return navigation.addListener('focus', () => setShown(true));
    }, [navigation, shown]);
    return shown ? <Screen /> : null;
  }
  return OnceFocused;
}
