// The system's share sheet, with the address and the text that goes with it.
import { Share } from 'react-native';

export type ShareResult = 'shared' | 'copied' | 'dismissed' | 'unavailable';

export type ShareLink = { title: string; url: string };

export async function shareLink({ title, url }: ShareLink): Promise<ShareResult> {
  try {
    // Android shares the message alone, so the address goes inside it.
    const result = await Share.share(
      { title, message: `${title}\n${url}`, url },
      {
        dialogTitle: title,
      },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'unavailable';
  }
}
