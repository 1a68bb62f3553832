import { waitFor } from '@testing-library/react-native';

/**
 * Waits until `find` gives nothing. `expect(element).toBeNull()` inside a
 * waitFor prints the whole rendered element, fiber and all, at every attempt
 * that fails: seconds of work each time on a loaded machine, which starve the
 * very answer the test waits for.
 */
export function untilGone(find: () => unknown): Promise<void> {
  return waitFor(() => {
    if (find() !== null) throw new Error('Still shown');
  });
}
