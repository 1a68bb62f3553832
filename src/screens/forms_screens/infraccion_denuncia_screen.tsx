import type { DenunciaInfraccionService } from '../../services/denuncia_infraccion_service';
import { PendingScreen } from '../pending_screen';

export function InfraccionDenunciaScreen(_props: { service: DenunciaInfraccionService }) {
  return <PendingScreen title="InfraccionDenunciaScreen" />;
}
