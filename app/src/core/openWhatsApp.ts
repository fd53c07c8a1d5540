// Hands a prefilled message to WhatsApp's click-to-chat link for the store's number.
import { WHATSAPP_NUMBER } from './config';
import { openURL } from './platform/linking';

export function whatsAppLink(text: string, number: string = WHATSAPP_NUMBER): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}

/** Returns at once; a failure to open is ignored. */
export function openWhatsApp(text: string): void {
  void openURL(whatsAppLink(text));
}
