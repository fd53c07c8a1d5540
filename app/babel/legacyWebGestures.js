// Stands in, in web builds, for react-native-gesture-handler's legacy web implementation (its
// web_hammer modules and the hammerjs library under them). That implementation only runs after
// enableLegacyWebImplementation(), which the app never calls; the current one serves every
// gesture. metro.config.js points the legacy modules here, which keeps about 50 KiB out of the
// web bundle. Should anything ever switch the legacy implementation on, it fails loudly here.
function leftOut() {
  throw new Error('The legacy web gesture implementation is not part of this build.');
}

export default class LegacyWebGestureHandler {
  constructor() {
    leftOut();
  }
}

export const gestures = {};
export const getHandler = leftOut;
export const createGestureHandler = leftOut;
export const dropGestureHandler = leftOut;
export const getNodes = leftOut;
