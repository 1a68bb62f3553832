import { Share } from 'react-native';

import type { ShareOutcome } from './share_text_types';

export type { ShareOutcome } from './share_text_types';

/** Hands `text` to the system's share sheet. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text });
    // Only iOS tells a dismissed sheet apart; Android always answers "shared".
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch {
    return 'failed';
  }
}
