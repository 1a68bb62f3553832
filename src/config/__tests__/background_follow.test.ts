/*
 * Drives the background follow task by hand with two invented changes and compares the
 * notifications it raises, text and link, in order.
 */
import { registerBackgroundRefresh } from '../../platform/background_outbox';
import { notifyComplaintChanged } from '../../platform/local_notifications';
import type { FollowChange } from '../../services/follow/follow_service';
import { followInBackground } from '../background_follow';
import { lookupLink } from '../router/linking';

// The mock only records the task it is given; the test takes it from the first call and runs it.
jest.mock('../../platform/background_outbox', () => ({ registerBackgroundRefresh: jest.fn() }));

test('the background refresh raises one notification per complaint that moved, each opening its lookup', async () => {
  const changes: FollowChange[] = [
    { codigo: 'QLVAR-000123', kind: 'estado', descripcion: 'En proceso' },
    { codigo: 'QLVAR-000124', kind: 'comentario' },
  ];
  const refresh = jest.fn(async () => changes);
  followInBackground({ refresh });
  const [run] = jest.mocked(registerBackgroundRefresh).mock.calls[0]!;
  await run();
  expect(refresh).toHaveBeenCalledWith('background');
  expect(jest.mocked(notifyComplaintChanged).mock.calls).toEqual([
    ['Su denuncia QLVAR-000123 cambió: En proceso', lookupLink('QLVAR-000123')],
    ['Nuevo comentario en su denuncia QLVAR-000124', lookupLink('QLVAR-000124')],
  ]);
  // The expectations above build their links with lookupLink itself, so this pins the form:
  // QLVAR-000123 keeps just 000123.
  expect(lookupLink('QLVAR-000123')).toMatch(/:\/\/consulta\/000123$/);
});
