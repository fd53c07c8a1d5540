// The app's outermost view in the browser: a plain view. gesture-handler's web gestures need no
// root view of theirs, and leaving it out keeps the library out of the root bundle; only the
// route tree's code, whose screens use it, carries it.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
