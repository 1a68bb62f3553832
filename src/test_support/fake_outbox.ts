import { ChangeNotifier } from '../services/change_notifier';
import type { ComplaintReceipt, OutboxReceipts } from '../services/denuncia/complaint_receipt';
import type { OutboxEntry, OutboxStatus, OutboxView } from '../services/outbox/outbox_view';
import { SharedServices } from '../providers/services_provider';

/** An outbox whose entries a test sets by hand; it records what the list asks of it. */
export class FakeOutbox extends ChangeNotifier implements OutboxView, OutboxReceipts {
  entries: OutboxEntry[] = [];
  readonly receipts = new Map<string, ComplaintReceipt>();
  readonly sentNow: string[] = [];
  readonly discarded: string[] = [];

  entriesOf(owner: string | undefined): readonly OutboxEntry[] {
    return this.entries.filter((entry) => entry.owner === owner);
  }

  sendNow(localId: string): void {
    this.sentNow.push(localId);
  }

  async discard(localId: string): Promise<void> {
    this.discarded.push(localId);
    this.set(this.entries.filter((entry) => entry.localId !== localId));
  }

  async receiptOf(localId: string): Promise<ComplaintReceipt | undefined> {
    return this.receipts.get(localId);
  }

  set(entries: OutboxEntry[]): void {
    this.entries = entries;
    this.notifyListeners();
  }
}

let made = 0;

/** One entry, the oldest of those made so far unless told otherwise. */
export function outboxEntry(status: OutboxStatus, fields: Partial<Omit<OutboxEntry, 'status'>> = {}): OutboxEntry {
  made += 1;
  return { localId: `local-${made}`, handedOverAt: made, title: `Denuncia ${made}`, status, ...fields };
}

/** The shared services, with `outbox` in place of the real one. */
export class ServicesWithOutbox extends SharedServices {
  constructor(readonly fakeOutbox: FakeOutbox = new FakeOutbox()) {
    super();
  }

  override get outboxView(): FakeOutbox {
    return this.fakeOutbox;
  }
}
