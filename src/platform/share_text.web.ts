import { copyText } from './clipboard';
import type { ShareOutcome } from './share_text_types';

export type { ShareOutcome } from './share_text_types';

/**
 * The browser's share sheet where there is one; else, or when the browser
 * refuses it (no share target, no user gesture), the clipboard.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  const data = { text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  return (await copyText(text)) ? 'copied' : 'failed';
}
