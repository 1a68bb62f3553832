/*
 * Drives a whole `SharedServices` along two paths, a complaint just stored and a logout, and
 * compares the follow service's memory with what reached the mocked bulk store. Writes go through
 * a queue, so each test awaits `settled()` before it looks at stored entries.
 */
import { Denuncia, type Cliente } from '../../../models';
import { BulkKeys } from '../../../platform/storage_keys';
import { SharedServices } from '../../../providers/services_provider';
import { Preferences } from '../../../shared/preferences';

/**
 * The mock's own map, so a test can seed and inspect storage without going through the services.
 */
const bulk = (jest.requireMock('../../../platform/bulk_store') as { __entries: Map<string, string> }).__entries;

afterEach(() => {
  jest.restoreAllMocks();
  // The map outlives each test's services; entries left in it would be read by the next test's
  // `load()`.
  bulk.clear();
});

test('a complaint the authority stored from this device keeps its code on the phone, with the moment it was sent', async () => {
  const services = new SharedServices();
  services.denunciaService.createNewDenuncia();
  services.denunciaService.recordCreated(
    new Denuncia({ id: 41, codigo: 'QLVAR-000041', denunciaFuenteId: 4, regionId: '10', provinciaId: '32', municipioId: '3201', descripcion: 'Vertido', fechaIngreso: '2024-03-05 09:07:02.125', direccion: 'Calle 1' }),
  );
  // A write joins the queue only once loading has finished, and `settled()` returns the queue as
  // it stands when called, so the load comes first.
  await services.follow.load();
  await services.follow.settled();
  expect(services.follow.keptCodes).toEqual([{ codigo: 'QLVAR-000041', sentAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}/), sentHere: true }]);
  expect(JSON.parse(bulk.get(BulkKeys.followedCodes)!)).toEqual([expect.objectContaining({ codigo: 'QLVAR-000041' })]);
});

test('a logout forgets the client’s snapshots and keeps the phone’s codes and theirs', async () => {
  jest.spyOn(Preferences, 'user', 'get').mockReturnValue({ email: 'maria@example.com' } as Cliente);
  // Opened with 0 comments and seen with 1: the difference is what marks both codes as updated.
  const snapshot = { opened: { comentarios: 0 }, seen: { comentarios: 1 } };
  bulk.set(BulkKeys.clientSnapshots('maria@example.com'), JSON.stringify({ 'QLVAR-000010': snapshot }));
  bulk.set(BulkKeys.followedSnapshots, JSON.stringify({ 'QLVAR-000001': snapshot }));
  bulk.set(BulkKeys.followedCodes, JSON.stringify([{ codigo: 'QLVAR-000001', sentHere: true }]));
  const services = new SharedServices();
  await services.follow.load();
  expect(services.follow.updatedCount(['QLVAR-000010', 'QLVAR-000001'])).toBe(2);

  await services.loginService.logout();
  await services.follow.settled();
  expect(bulk.has(BulkKeys.clientSnapshots('maria@example.com'))).toBe(false);
  expect(bulk.has(BulkKeys.followedSnapshots)).toBe(true);
  expect(services.follow.isUpdated('QLVAR-000010')).toBe(false);
  expect(services.follow.isUpdated('QLVAR-000001')).toBe(true);
  expect(services.follow.keptCodes.map((kept) => kept.codigo)).toEqual(['QLVAR-000001']);
});
