/**
 * @jest-environment jsdom
 */
import { copyText } from '../clipboard';
import { shareText as shareInBrowser } from '../share_text.web';

// The clipboard's answer is set per row, since copying is what the browser falls back on.
jest.mock('../clipboard', () => ({ copyText: jest.fn() }));

const clipboard = jest.mocked(copyText);

beforeEach(() => jest.clearAllMocks());

describe('in the browser', () => {
  // Undefined stays undefined instead of being wrapped, so the page then looks like a browser
  // without a share sheet.
  const withShare = (share: ((data: ShareData) => Promise<void>) | undefined) =>
    Object.defineProperty(navigator, 'share', { value: share && jest.fn(share), configurable: true, writable: true });

  afterEach(() => withShare(undefined));

  // The name of the DOMException decides: AbortError means the person chose to stop, so nothing is
  // copied, while NotAllowedError means the sheet did not open, so the text is copied.
  test.each<[string, ((data: ShareData) => Promise<void>) | undefined, boolean, string]>([
    ['the share sheet takes it', async () => undefined, true, 'shared'],
    ['the person closes the sheet', () => Promise.reject(new DOMException('closed', 'AbortError')), true, 'cancelled'],
    ['the sheet is refused: copied instead', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), true, 'copied'],
    ['no share sheet: copied', undefined, true, 'copied'],
    ['no share sheet and a clipboard that refuses', undefined, false, 'failed'],
  ])('%s', async (_, share, copies, outcome) => {
    withShare(share);
    clipboard.mockResolvedValue(copies);
    await expect(shareInBrowser('Comprobante')).resolves.toBe(outcome);
    if (share) expect(navigator.share).toHaveBeenCalledWith({ text: 'Comprobante' });
    // Both copied and failed come from one attempt to copy; shared and cancelled must not touch
    // the clipboard.
    expect(clipboard).toHaveBeenCalledTimes(outcome === 'copied' || outcome === 'failed' ? 1 : 0);
  });
});
