// What the update-required screen says and where its button leads.
import { PLAY_STORE_URL } from '../../core/version';

/** Where "Update now" leads: the store page for the store build, else the server's download. */
export function downloadAddress(url: string | null | undefined, playStore: boolean): string {
  return playStore ? PLAY_STORE_URL : (url ?? '');
}

/**
 * The sentences under the title. They have no translations and read the same in every
 * language; the notes come from the server as they are.
 */
export function updateMessage(latest: string, notes: string | null | undefined): string {
  const first = `A new version of Riroz Odar (${latest}) is ready.`;
  const withNotes = notes ? `${first}\n${notes}` : first;
  return `${withNotes}\n\nPlease update to keep shopping.`;
}
