import type { ComplaintReceipt, OutboxReceipts } from '../denuncia/complaint_receipt';
import { ChangeNotifier } from '../change_notifier';
import type { OutboxEntry, OutboxView } from './outbox_view';

/** An outbox that holds nothing: nothing waits, so nothing is drawn. */
export class EmptyOutbox extends ChangeNotifier implements OutboxView, OutboxReceipts {
  entriesOf(): readonly OutboxEntry[] {
    return [];
  }

  sendNow(): void {}

  async discard(): Promise<void> {}

  async receiptOf(): Promise<ComplaintReceipt | undefined> {
    return undefined;
  }
}
