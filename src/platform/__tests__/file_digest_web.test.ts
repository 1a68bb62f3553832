/*
 * Checks the browser version of `digestFile`, which reads the picked `Blob` rather than an address
 * and can do without a hash but not without the content.
 */
import { digestFile as digestInBrowser } from '../file_digest.web';
import { FileUnreadableError, type DeviceFile } from '../pickers_types';

const SHA_ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

// Node's own WebCrypto and Blob stand in for the browser's.
describe('in the browser', () => {
  const picked = (blob?: Blob): DeviceFile => ({ uri: 'blob:http://localhost/1', name: 'acta.pdf', mimeType: 'application/pdf', blob });

  test('the picked File is hashed with WebCrypto', async () => {
    await expect(digestInBrowser(picked(new Blob(['abc'])))).resolves.toEqual({ size: 3, sha256: SHA_ABC });
  });

  test('a page without WebCrypto (plain http) tells the size alone', async () => {
    // `subtle` is a getter, so the getter itself is replaced. The `finally` restores it even when
    // the expectation fails, since later tests share the same global `crypto`.
    const subtle = jest.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto);
    try {
      await expect(digestInBrowser(picked(new Blob(['abc'])))).resolves.toEqual({ size: 3, sha256: undefined });
    } finally {
      subtle.mockRestore();
    }
  });

  test.each<[string, Blob | undefined]>([
    ['no File at all', undefined],
    ['a File that can no longer be read', { size: 3, arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')) } as unknown as Blob],
  ])('%s cannot be read, and says which', async (_, blob) => {
    // Both a missing and an unreadable `Blob` end in the same error, so callers need not tell them
    // apart.
    await expect(digestInBrowser(picked(blob))).rejects.toEqual(new FileUnreadableError('acta.pdf'));
  });
});
