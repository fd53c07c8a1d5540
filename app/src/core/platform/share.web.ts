// In the browser: the Web Share API where the browser has one, else the address is copied.
import type { ShareLink, ShareResult } from './share';

export type { ShareLink, ShareResult };

type Sharing = {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
};

export async function shareLink({ title, url }: ShareLink): Promise<ShareResult> {
  const browser: Sharing | undefined =
    typeof navigator === 'undefined' ? undefined : (navigator as Sharing);
  if (browser?.share) {
    try {
      await browser.share({ title, url });
      return 'shared';
    } catch (error) {
      // The customer closed the sheet; any other refusal falls back to copying.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    if (!browser?.clipboard?.writeText) return 'unavailable';
    await browser.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}
