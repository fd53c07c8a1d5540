// In the browser the page's own address is the app's link: the navigation container reads it
// and keeps it up to date, so no app links arrive by any other way.
import { Linking } from 'react-native';

/** Opens the address; a failure to open is ignored. */
export function openURL(url: string): Promise<void> {
  return Linking.openURL(url).then(
    () => undefined,
    () => undefined,
  );
}

export async function initialURL(): Promise<string | null> {
  return null;
}

export function onURL(_listener: (url: string) => void): () => void {
  return () => undefined;
}

/** The page's address inside the app ("/product/iphone-15?x=1"). */
export function addressPath(): string | null {
  return window.location.pathname + window.location.search;
}
