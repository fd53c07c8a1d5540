// The app's outermost view: gesture-handler's root view, under which phones recognise its
// gestures. The browser's version (GestureRoot.web.tsx) is a plain view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
