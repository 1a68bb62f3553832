/**
 * @jest-environment jsdom
 */
import { copyText as copyInBrowser } from '../clipboard.web';

/**
 * jsdom has no `navigator.clipboard`, so one is defined; `configurable` lets the next test define
 * another.
 */
function browserClipboard(writeText: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: jest.fn(writeText) }, configurable: true });
}

function copyCommand(result: boolean) {
  const command = jest.fn(() => result);
  Object.defineProperty(document, 'execCommand', { value: command, configurable: true });
  return command;
}

describe('in the browser', () => {
  test('the asynchronous clipboard takes the text', async () => {
    browserClipboard(async () => undefined);
    // The command would report failure, so a `true` below can only come from the asynchronous
    // clipboard.
    const command = copyCommand(false);
    await expect(copyInBrowser('QLVAR-000041')).resolves.toBe(true);
    expect(navigator.clipboard.writeText).toHaveBeenCalledWith('QLVAR-000041');
    expect(command).not.toHaveBeenCalled();
  });

  test.each([true, false])('when it refuses, the copy command stands in and tells: %s', async (copied) => {
    browserClipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    const command = copyCommand(copied);
    await expect(copyInBrowser('QLVAR-000041')).resolves.toBe(copied);
    expect(command).toHaveBeenCalledWith('copy');
    // No textarea may stay behind in the page, whether the command copied or not.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
