import type { MapsService } from '../../services/maps_service';
import { PendingScreen } from '../pending_screen';

export function DirectionWithMaps(_props: { service: MapsService }) {
  return <PendingScreen title="DirectionWithMaps" />;
}
