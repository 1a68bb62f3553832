/*
 * Pins sizes in decimal units with a comma: 999 949 bytes still read 999,9 kB, while 999 950 round
 * up into 1,0 MB.
 */
import { formatFileSize } from '../file_size';

test.each<[number, string]>([
  [0, '0 bytes'],
  [1, '1 byte'],
  [999, '999 bytes'],
  [1_000, '1,0 kB'],
  [2_177, '2,2 kB'],
  [49_999, '50,0 kB'],
  [999_949, '999,9 kB'],
  [999_950, '1,0 MB'],
  [3_200_000, '3,2 MB'],
  [12_500_000, '12,5 MB'],
  [19_999_999, '20,0 MB'],
  [100_000_000, '100,0 MB'],
  [-5, '0 bytes'],
])('%i bytes read as %s', (bytes, text) => {
  expect(formatFileSize(bytes)).toBe(text);
});
