import type { OutboxSender } from '../services/outbox/outbox_service';

/*
 * The sender's upload and place code is the evidence and map screens' own. A
 * chunk of its own would share that code with theirs, and the bundler moves
 * code shared by two lazy chunks into one loaded at start: so the sender comes
 * with the evidence screen's chunk.
 */
export const loadOutboxSender = (): Promise<OutboxSender> =>
  import('../screens/forms_screens/evidence_denuncia').then((module) => module.httpOutboxSender);
