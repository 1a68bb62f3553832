import AsyncStorage from '@react-native-async-storage/async-storage';

import { Cliente } from '../../models/client/cliente';
import { Denuncia } from '../../models/denuncia/denuncia';
import { decodeStoredDenuncia } from '../../models/denuncia/stored_denuncia';
import { serverDenuncia } from '../../models/__tests__/record_fixtures';
import { PlainStore } from '../../platform/plain_store';
import { Preferences, PreferencesNotReadyError } from '../preferences';

beforeEach(async () => {
  Preferences.resetForTesting();
  await Preferences.init();
});

async function reopen(): Promise<void> {
  await Preferences.flush();
  Preferences.resetForTesting();
  await Preferences.init();
}

test('using the store before init is a programming error', () => {
  Preferences.resetForTesting();
  expect(() => Preferences.user).toThrow(PreferencesNotReadyError);
});

test('with nothing stored, the user has every field absent and the list is empty', () => {
  expect(Object.values(Preferences.user).every((value) => value === undefined)).toBe(true);
  expect(Preferences.denunciasList).toEqual([]);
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
  expect(stored.startsWith('"') && stored.endsWith('"')).toBe(true);
  expect(stored).not.toContain('secreta');
  expect(Preferences.user).toMatchObject({ fullName: 'José Ñúñez', documentNumber: '00112345678', phoneNumber: '8095551234' });
  expect(Preferences.user.password).toBeUndefined();
});

test('a stored user in another form makes the getter fail', async () => {
  await AsyncStorage.setItem('user', '{"email":"a@b.do"}');
  await reopen();
  expect(() => Preferences.user).toThrow();
});

test('complaints keep their saved order; an empty list stays an empty list', async () => {
  const first = Denuncia.fromMap(serverDenuncia());
  const second = Denuncia.fromMap({ ...serverDenuncia(), id: 6, codigo: 'QLVAR-000124' });
  Preferences.saveDenunciasByClient = [first, second];
  await reopen();
  expect(Preferences.denunciasList.map((s) => decodeStoredDenuncia(s).codigo)).toEqual(['QLVAR-000123', 'QLVAR-000124']);
  Preferences.saveDenunciasByClient = [];
  await reopen();
  expect(Preferences.denunciasList).toEqual([]);
  expect(await AsyncStorage.getItem('denunciasByClient')).toBe('[]');
});

test('writes reach the device in the order they were issued', async () => {
  const store = await PlainStore.getInstance();
  void store.setString('orden', 'primero');
  void store.remove('orden');
  void store.setString('orden', 'tercero');
  await store.flush();
  expect(await AsyncStorage.getItem('orden')).toBe('tercero');
});
