/*
 * Checks that a file's size and SHA-256 come out right when it is read in chunks, first by calling
 * digestFile and then through the delivery of evidence by FilesService. Files live in the fake
 * file system, whose counters show the largest read, the handles left open and the most open at
 * one time. The expected digests of generated files come from hashing their bytes in one go.
 */
import { Denuncia } from '../../models';
import { FilesService } from '../../services/files_service';
import { pattern, sha256Of } from '../../test_support/bytes';
import { disk, reads, resetDisk } from '../../test_support/fake_file_system';
import { loadTestConfig } from '../../test_support/remote';
import { apiUploadAnswer } from '../../test_support/upload_answers';
import { DIGEST_CHUNK_BYTES, digestFile } from '../file_digest';
import { FileUnreadableError, type DeviceFile } from '../pickers_types';

// The app's tests fingerprint addresses; here the real module is under test.
jest.unmock('../file_digest');
jest.mock('expo-file-system', () => jest.requireActual('../../test_support/fake_file_system'));

const SHA_EMPTY = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
const SHA_ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

/**
 * The name is what follows the last slash, as in "acta.pdf", and it is the name the errors below
 * must carry.
 */
const onPhone = (uri: string): DeviceFile => ({ uri, name: uri.slice(uri.lastIndexOf('/') + 1), mimeType: undefined });

beforeEach(() => {
  loadTestConfig();
  resetDisk();
});

describe('on phones', () => {
  test.each<[string, Uint8Array, string]>([
    ['the empty file', new Uint8Array(0), SHA_EMPTY],
    ['"abc"', new TextEncoder().encode('abc'), SHA_ABC],
  ])('%s has its known SHA-256', async (_, bytes, sha256) => {
    disk.set('file:///docs/acta.pdf', bytes);
    await expect(digestFile(onPhone('file:///docs/acta.pdf'))).resolves.toEqual({ size: bytes.byteLength, sha256 });
  });

  // The sizes lie just under, on and just over one chunk, then end in short tails of 3 and 7
  // bytes, where a lost or doubled chunk would change the hash.
  test.each([DIGEST_CHUNK_BYTES - 1, DIGEST_CHUNK_BYTES, DIGEST_CHUNK_BYTES + 1, 2 * DIGEST_CHUNK_BYTES + 3, 6 * DIGEST_CHUNK_BYTES + 7])(
    'a file of %i bytes is hashed across its chunks, never read whole',
    async (size) => {
      const bytes = pattern(size);
      disk.set('file:///docs/video.mp4', bytes);
      await expect(digestFile(onPhone('file:///docs/video.mp4'))).resolves.toEqual({ size, sha256: sha256Of(bytes) });
      // A file smaller than a chunk must not cause a read larger than itself.
      expect(reads.largest).toBeLessThanOrEqual(Math.min(size, DIGEST_CHUNK_BYTES));
      expect(reads.openHandles).toBe(0);
    },
  );

  test('a file that is gone cannot be read, and says which', async () => {
    await expect(digestFile(onPhone('file:///docs/gone.pdf'))).rejects.toEqual(new FileUnreadableError('gone.pdf'));
  });

  test('a file that goes while it is read cannot be read, and its handle is let go', async () => {
    disk.set('file:///docs/acta.pdf', pattern(2 * DIGEST_CHUNK_BYTES));
    // Not awaited on purpose: the file is deleted while the digest is under way, and the rejection
    // is looked at only afterwards.
    const digest = digestFile(onPhone('file:///docs/acta.pdf'));
    disk.delete('file:///docs/acta.pdf');
    await expect(digest).rejects.toEqual(new FileUnreadableError('acta.pdf'));
    expect(reads.openHandles).toBe(0);
  });

  test('the evidence step fingerprints its files one at a time, a chunk at a time', async () => {
    // One, two and three chunks, each with 5 bytes more, so every file takes several reads and no
    // two have the same size.
    const contents = [1, 2, 3].map((chunks) => pattern(chunks * DIGEST_CHUNK_BYTES + 5));
    contents.forEach((bytes, index) => disk.set(`file:///docs/${index}.bin`, bytes));
    const kept: { name: string; size: number; sha256?: string }[] = [];
    const service = new FilesService({
      device: {
        capture: async () => undefined,
        pickFiles: async () => [],
        measure: async (file) => disk.get(file.uri)!.byteLength,
        askStoragePermission: async () => 'granted',
        openAppSettings: async () => undefined,
      },
      send: async () => apiUploadAnswer(),
      keeper: {
        // Keeping a copy fails for every file, and the delivery must still succeed and report the
        // fingerprints.
        keepFile: () => Promise.reject(new Error('sin copia')),
        keptFile: async () => undefined,
        forgetKeptFiles: async () => undefined,
        listChanged: () => undefined,
        // Collects what the service reports as delivered, to be compared with the files on the
        // disk.
        evidenceDelivered: (files) => kept.push(...files),
      },
    });
    service.attachTo(new Denuncia({ denunciaFuenteId: 4, regionId: '', provinciaId: '', municipioId: '', descripcion: '', fechaIngreso: '', direccion: '', id: 41 }), 41);
    // Added one after another, so the order expected at the end is 0, 1, 2.
    for (const index of [0, 1, 2]) await service.getFileFromDevice({ ...onPhone(`file:///docs/${index}.bin`), size: undefined });

    await expect(service.deliverFiles()).resolves.toEqual({ kind: 'delivered' });
    // Had two files been hashed side by side, two handles would have been open at once.
    expect(reads.mostOpen).toBe(1);
    expect(reads.largest).toBe(DIGEST_CHUNK_BYTES);
    // Size and hash are worked out from the original bytes, so a fingerprint given to the wrong
    // file would show.
    expect(kept).toEqual(contents.map((bytes, index) => ({ name: `${index}.bin`, size: bytes.byteLength, sha256: sha256Of(bytes) })));
  });
});
