import { createHash } from 'crypto';

import { Denuncia } from '../../models';
import { FilesService } from '../../services/files_service';
import { loadTestConfig } from '../../test_support/remote';
import { apiUploadAnswer } from '../../test_support/upload_answers';
import { digestFile } from '../file_digest';
import { FileUnreadableError, type DeviceFile } from '../pickers_types';

// The app's tests fingerprint addresses; here the real module is under test.
jest.unmock('../file_digest');

const SHA_ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

// Files on the fake disk by address, and how many files' bytes are held at once.
const mockDisk = new Map<string, Uint8Array>();
const mockMemory = { held: 0, most: 0 };

jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    async bytes(): Promise<Uint8Array> {
      await new Promise((resolve) => setTimeout(resolve, 5));
      const bytes = mockDisk.get(this.uri);
      if (!bytes) throw new Error('no existe');
      mockMemory.held += 1;
      mockMemory.most = Math.max(mockMemory.most, mockMemory.held);
      return bytes;
    }
  },
}));

// The setup's stand-in for expo-crypto is loaded already; its digest is added to it.
Object.assign(jest.requireMock<Record<string, unknown>>('expo-crypto'), {
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: async (algorithm: string, data: Uint8Array): Promise<ArrayBuffer> => {
    expect(algorithm).toBe('SHA-256');
    await new Promise((resolve) => setTimeout(resolve, 5));
    const hash = createHash('sha256').update(data).digest();
    // The bytes are let go once hashed.
    mockMemory.held -= 1;
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  },
});

const onPhone = (uri: string): DeviceFile => ({ uri, name: uri.slice(uri.lastIndexOf('/') + 1), mimeType: undefined });

beforeEach(() => {
  loadTestConfig();
  mockDisk.clear();
  mockMemory.held = 0;
  mockMemory.most = 0;
});

describe('on phones', () => {
  test('a file is read from disk and hashed with SHA-256', async () => {
    mockDisk.set('file:///docs/acta.pdf', new TextEncoder().encode('abc'));
    await expect(digestFile(onPhone('file:///docs/acta.pdf'))).resolves.toEqual({ size: 3, sha256: SHA_ABC });
  });

  test('a file that is gone cannot be read, and says which', async () => {
    await expect(digestFile(onPhone('file:///docs/gone.pdf'))).rejects.toEqual(new FileUnreadableError('gone.pdf'));
  });

  test('the evidence step fingerprints its files one at a time: never two in memory', async () => {
    const contents = ['uno', 'dos', 'tres'].map((word) => new TextEncoder().encode(word.repeat(1000)));
    contents.forEach((bytes, index) => mockDisk.set(`file:///docs/${index}.bin`, bytes));
    const kept: { name: string; size: number; sha256?: string }[] = [];
    const service = new FilesService({
      device: {
        capture: async () => undefined,
        pickFiles: async () => [],
        measure: async (file) => mockDisk.get(file.uri)!.byteLength,
        askStoragePermission: async () => 'granted',
        openAppSettings: async () => undefined,
      },
      send: async () => apiUploadAnswer(),
      keeper: {
        keepFile: () => Promise.reject(new Error('sin copia')),
        keptFile: async () => undefined,
        forgetKeptFiles: async () => undefined,
        listChanged: () => undefined,
        evidenceDelivered: (files) => kept.push(...files),
      },
    });
    service.attachTo(new Denuncia({ denunciaFuenteId: 4, regionId: '', provinciaId: '', municipioId: '', descripcion: '', fechaIngreso: '', direccion: '', id: 41 }), 41);
    for (const index of [0, 1, 2]) await service.getFileFromDevice({ ...onPhone(`file:///docs/${index}.bin`), size: undefined });

    await expect(service.deliverFiles()).resolves.toEqual({ kind: 'delivered' });
    expect(mockMemory.most).toBe(1);
    expect(kept).toEqual(
      contents.map((bytes, index) => ({
        name: `${index}.bin`,
        size: bytes.byteLength,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      })),
    );
  });
});
