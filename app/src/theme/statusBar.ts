/** Status-bar content over the app: light on the dark variant, dark on the light one. */
export function statusBarStyle(scheme: 'dark' | 'light'): 'light' | 'dark' {
  return scheme === 'dark' ? 'light' : 'dark';
}
