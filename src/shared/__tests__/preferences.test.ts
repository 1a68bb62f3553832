/*
 * Checks what `Preferences` writes to the device and what it reads back, looking at the raw
 * entries of both AsyncStorage and the mocked bulk store. Each test starts from a fresh `init`;
 * `reopen` imitates a restart in the middle of one. Text planted directly in a store stands for
 * what an earlier run left behind, and the tests then follow it through a read, a move or a
 * removal.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Cliente } from '../../models/client/cliente';
import { Denuncia } from '../../models/denuncia/denuncia';
import { decodeStoredDenuncia, encodeStoredDenuncia } from '../../models/denuncia/stored_denuncia';
import { serverDenuncia } from '../../models/__tests__/record_fixtures';
import { bulkStore, StoreFullError } from '../../platform/bulk_store';
import { PlainStore } from '../../platform/plain_store';
import { Preferences, PreferencesNotReadyError } from '../preferences';

/**
 * The mock's own map: tests read and plant raw text here without going through `Preferences`.
 */
const bulkEntries = (jest.requireMock('../../platform/bulk_store') as { __entries: Map<string, string> }).__entries;

beforeEach(async () => {
  Preferences.resetForTesting();
  await Preferences.init();
});

/**
 * The flush comes first so that writes still queued reach the device before the state in memory is
 * dropped.
 */
async function reopen(): Promise<void> {
  await Preferences.flush();
  Preferences.resetForTesting();
  await Preferences.init();
}

// `beforeEach` has already run `init`, so the reset is what brings back the state before it.
test('using the store before init is a programming error', () => {
  Preferences.resetForTesting();
  expect(() => Preferences.user).toThrow(PreferencesNotReadyError);
});

test('with nothing stored, the user has every field absent and the list is empty', async () => {
  expect(Object.values(Preferences.user).every((value) => value === undefined)).toBe(true);
  expect(await Preferences.denunciasList()).toEqual([]);
});

test('the user is stored twice-encoded, without password, and survives a restart', async () => {
  Preferences.user = new Cliente({
    fullName: 'José Ñúñez',
    email: 'jose@example.com',
    password: 'secreta',
    documentNumber: '001-1234567-8',
    birthDate: '1990-05-17 00:00:00.000',
    phoneNumber: '(809) 555-1234',
    denuncianteSexoId: 1,
  });
  // A read right after the write sees the new value, before it reaches the device.
  expect(Preferences.user.documentNumber).toBe('00112345678');
  await reopen();
  const stored = (await AsyncStorage.getItem('user')) as string;
  // Encoding JSON text as JSON a second time makes it a string literal, hence the quotation mark
  // at both ends.
  expect(stored.startsWith('"') && stored.endsWith('"')).toBe(true);
  expect(stored).not.toContain('secreta');
  expect(Preferences.user).toMatchObject({ fullName: 'José Ñúñez', documentNumber: '00112345678', phoneNumber: '8095551234' });
  expect(Preferences.user.password).toBeUndefined();
});

// The planted object is encoded once instead of twice. `init` still has to succeed with it; the
// failure comes only when the user is read.
test('a stored user in another form makes the getter fail', async () => {
  await AsyncStorage.setItem('user', '{"email":"a@b.do"}');
  await reopen();
  expect(() => Preferences.user).toThrow();
});

test('complaints keep their saved order; an empty list stays an empty list', async () => {
  const first = Denuncia.fromMap(serverDenuncia());
  // Only the id and the code differ from the first, so the codes alone show the order.
  const second = Denuncia.fromMap({ ...serverDenuncia(), id: 6, codigo: 'QLVAR-000124' });
  await Preferences.saveDenunciasByClient([first, second]);
  await reopen();
  expect((await Preferences.denunciasList()).map((s) => decodeStoredDenuncia(s).codigo)).toEqual(['QLVAR-000123', 'QLVAR-000124']);
  await Preferences.saveDenunciasByClient([]);
  await reopen();
  expect(await Preferences.denunciasList()).toEqual([]);
  // An emptied list is written as '[]' rather than removed, which keeps it apart from a list that
  // was never stored.
  expect(bulkEntries.get('denunciasByClient')).toBe('[]');
});

describe("the client's list moves out of the plain store", () => {
  // One complaint in the form the list holds; `denunciasList` hands such elements back still
  // encoded, so they compare directly.
  const element = encodeStoredDenuncia(Denuncia.fromMap(serverDenuncia()));

  test('a list an older installation left in the plain store is moved once, in its stored form', async () => {
    await AsyncStorage.setItem('denunciasByClient', JSON.stringify([element]));
    await reopen();
    expect(await Preferences.denunciasList()).toEqual([element]);
    // The removal from the plain store may still be queued after the read, so it is waited for
    // before looking.
    await Preferences.flush();
    expect(await AsyncStorage.getItem('denunciasByClient')).toBeNull();
    expect(bulkEntries.get('denunciasByClient')).toBe(JSON.stringify([element]));
    await reopen();
    expect(await Preferences.denunciasList()).toEqual([element]);
  });

  // Even an empty list in the bulk store wins: what counts is that the entry exists, not that it
  // has elements. The outdated plain copy is then dropped.
  test('a list written since the move wins over what the plain store still holds', async () => {
    bulkEntries.set('denunciasByClient', '[]');
    await AsyncStorage.setItem('denunciasByClient', JSON.stringify([element]));
    await reopen();
    expect(await Preferences.denunciasList()).toEqual([]);
    await Preferences.flush();
    expect(await AsyncStorage.getItem('denunciasByClient')).toBeNull();
  });

  test('with no room for the move, the plain store keeps the list and it is still read', async () => {
    await AsyncStorage.setItem('denunciasByClient', JSON.stringify([element]));
    await reopen();
    // Set after `reopen` because the move happens on the first read of the list, not in `init`.
    // Only one call is rejected.
    jest.mocked(bulkStore.set).mockRejectedValueOnce(new StoreFullError('lleno'));
    expect(await Preferences.denunciasList()).toEqual([element]);
    expect(await AsyncStorage.getItem('denunciasByClient')).not.toBeNull();
    expect(await Preferences.denunciasList()).toEqual([element]);
  });

  // The caller must learn of the failure, and memory must not run ahead of the device: the next
  // read still gives the one complaint saved before, not the empty list.
  test('a save that finds no room fails with StoreFullError and keeps the earlier list', async () => {
    await Preferences.saveDenunciasByClient([Denuncia.fromMap(serverDenuncia())]);
    jest.mocked(bulkStore.set).mockRejectedValueOnce(new StoreFullError('lleno'));
    await expect(Preferences.saveDenunciasByClient([])).rejects.toBeInstanceOf(StoreFullError);
    expect(await Preferences.denunciasList()).toEqual([element]);
  });

  // Both stores are given a copy, because a list left in the plain one would be moved back by a
  // later read.
  test('forgetting the list removes it from both stores', async () => {
    await AsyncStorage.setItem('denunciasByClient', '[]');
    await reopen();
    bulkEntries.set('denunciasByClient', '[]');
    await Preferences.forgetDenunciasByClient();
    await Preferences.flush();
    expect(bulkEntries.has('denunciasByClient')).toBe(false);
    expect(await AsyncStorage.getItem('denunciasByClient')).toBeNull();
  });
});

// None of the three writes is awaited, so only the store's queue orders them. A removal finishing
// last would leave null, and the first write finishing last would leave 'primero'.
test('writes reach the device in the order they were issued', async () => {
  const store = await PlainStore.getInstance();
  void store.setString('orden', 'primero');
  void store.remove('orden');
  void store.setString('orden', 'tercero');
  await store.flush();
  expect(await AsyncStorage.getItem('orden')).toBe('tercero');
});
