import { formatMegabytes } from '../file_size';

test.each<[number, string]>([
  [0, '0,0 MB'],
  [49_999, '0,0 MB'],
  [50_000, '0,1 MB'],
  [3_200_000, '3,2 MB'],
  [12_500_000, '12,5 MB'],
  [19_999_999, '20,0 MB'],
  [100_000_000, '100,0 MB'],
])('%i bytes read as %s', (bytes, text) => {
  expect(formatMegabytes(bytes)).toBe(text);
});
