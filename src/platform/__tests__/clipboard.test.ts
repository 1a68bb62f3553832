/*
 * Checks that the phone version of `copyText` passes on the clipboard's own yes or no.
 */
import { setStringAsync } from 'expo-clipboard';

import { copyText } from '../clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = jest.mocked(setStringAsync);

describe('on phones', () => {
  test.each([true, false])('whether the clipboard took the text: %s', async (taken) => {
    setString.mockResolvedValue(taken);
    await expect(copyText('QLVAR-000041')).resolves.toBe(taken);
    expect(setString).toHaveBeenLastCalledWith('QLVAR-000041');
  });

  test('a failing clipboard took nothing', async () => {
    setString.mockRejectedValue(new Error('no clipboard'));
    // A rejection becomes `false`, so callers have one kind of failure to handle and need no
    // catch.
    await expect(copyText('QLVAR-000041')).resolves.toBe(false);
  });
});
