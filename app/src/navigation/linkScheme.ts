/** The scheme of the app's links ("rirozodar://product/x"). */
export const LINK_SCHEME = 'rirozodar';
