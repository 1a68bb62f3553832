
import { PendingScreen } from '../pending_screen';

export function DenunciaResult() {
  return <PendingScreen title="DenunciaResult" />;
}
