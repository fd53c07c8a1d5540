// What react-native-gesture-handler's index does when it loads, for the files that
// babel/gestureHandlerImports.cjs points past the index: start listening for gesture events.
// Phone builds take the package from its sources; gestureHandlerInit.web.js is the web's.
import { initialize } from 'react-native-gesture-handler/src/init';

initialize();
