import type { FilesService } from '../../services/files_service';
import { PendingScreen } from '../pending_screen';

export function EvidenceDenuncia(_props: { service: FilesService }) {
  return <PendingScreen title="EvidenceDenuncia" />;
}
