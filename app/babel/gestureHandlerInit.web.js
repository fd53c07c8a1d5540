// What react-native-gesture-handler's index does when it loads, for the files that
// babel/gestureHandlerImports.cjs points past the index (web builds take the package's ES build).
import { initialize } from 'react-native-gesture-handler/lib/module/init';

initialize();
