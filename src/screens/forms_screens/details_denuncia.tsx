
import { PendingScreen } from '../pending_screen';

export function DetailsDenuncia() {
  return <PendingScreen title="DetailsDenuncia" />;
}
