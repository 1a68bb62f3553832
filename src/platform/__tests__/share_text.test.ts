/*
 * Checks that on phones each way the system share sheet can end becomes one plain outcome, a
 * failure included, so the caller has no rejection to handle.
 */
import { Share } from 'react-native';

import { copyText } from '../clipboard';
import { shareText } from '../share_text';

jest.mock('../clipboard', () => ({ copyText: jest.fn() }));

const clipboard = jest.mocked(copyText);

beforeEach(() => jest.clearAllMocks());

describe('on phones', () => {
  test.each<[string, () => Promise<{ action: string }>, string]>([
    ['a share handed on', async () => ({ action: Share.sharedAction }), 'shared'],
    ['a sheet dismissed (iOS)', async () => ({ action: Share.dismissedAction }), 'cancelled'],
    ['a share that fails', () => Promise.reject(new Error('no activity')), 'failed'],
  ])('%s: %s', async (_, answer, outcome) => {
    // The spy is set again for each row, replacing the answer of the row before.
    const share = jest.spyOn(Share, 'share').mockImplementation(answer as typeof Share.share);
    await expect(shareText('Comprobante')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'Comprobante' });
    // Even a failed share leaves the clipboard alone here.
    expect(clipboard).not.toHaveBeenCalled();
  });
});
