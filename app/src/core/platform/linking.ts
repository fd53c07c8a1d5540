// The system's opener of addresses (web pages, WhatsApp, the app store), and the app links
// ("rirozodar://...") that open the app. The web build has its own (linking.web.ts).
import { Linking } from 'react-native';

/** Opens the address; a failure to open is ignored. */
export function openURL(url: string): Promise<void> {
  return Linking.openURL(url).then(
    () => undefined,
    () => undefined,
  );
}

/** The link that started the app, if any; a failure counts as none. */
export function initialURL(): Promise<string | null> {
  return Linking.getInitialURL().catch(() => null);
}

/** Calls the listener with every link that reaches the running app; returns the remover. */
export function onURL(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

/** The page's address inside the app: only browsers have one. */
export function addressPath(): string | null {
  return null;
}
