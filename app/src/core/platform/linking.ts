// The system's opener of addresses (web pages, WhatsApp, the app store).
import { Linking } from 'react-native';

/** Opens the address; a failure to open is ignored. */
export function openURL(url: string): Promise<void> {
  return Linking.openURL(url).then(
    () => undefined,
    () => undefined,
  );
}
