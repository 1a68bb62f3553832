import type { TerritoriesService } from '../../services/territories_service';
import { PendingScreen } from '../pending_screen';

export function TerritoriesAndEvidence(_props: { service: TerritoriesService }) {
  return <PendingScreen title="TerritoriesAndEvidence" />;
}
