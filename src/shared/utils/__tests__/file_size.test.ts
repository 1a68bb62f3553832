/*
 * Checks size texts where rounding or the unit changes, with 1 KB as 1000 bytes.
 */
import { formatFileSize } from '../file_size';

// 99_500 would round to 100 KB, so MB starts there; a single byte still reads 1 KB, not 0.
test.each<[number, string]>([
  [0, '0 KB'],
  [1, '1 KB'],
  [999, '1 KB'],
  [2_177, '2 KB'],
  [49_999, '50 KB'],
  [99_499, '99 KB'],
  [99_500, '0,1 MB'],
  [149_999, '0,1 MB'],
  [3_200_000, '3,2 MB'],
  [12_449_999, '12,4 MB'],
  [19_999_999, '20,0 MB'],
  [100_000_000, '100,0 MB'],
  [-5, '0 KB'],
])('%i bytes read as %s', (bytes, text) => {
  expect(formatFileSize(bytes)).toBe(text);
});
