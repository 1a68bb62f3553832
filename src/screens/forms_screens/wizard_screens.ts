import { lazyScreen } from '../../widgets/lazy_screen';

/*
 * The wizard's steps, each fetched when first opened (the map step brings
 * the map library along). Open a step through this module, never by its own path.
 */
export const InfraccionDenunciaScreen = lazyScreen(
  async () => (await import('./infraccion_denuncia_screen')).InfraccionDenunciaScreen,
  'InfraccionDenunciaScreen',
);
export const DetailsDenuncia = lazyScreen(async () => (await import('./details_denuncia')).DetailsDenuncia, 'DetailsDenuncia');
export const TerritoriesAndEvidence = lazyScreen(
  async () => (await import('./territories_and_evidence')).TerritoriesAndEvidence,
  'TerritoriesAndEvidence',
);
export const DirectionWithMaps = lazyScreen(async () => (await import('./direction_with_maps')).DirectionWithMaps, 'DirectionWithMaps');
export const EvidenceDenuncia = lazyScreen(async () => (await import('./evidence_denuncia')).EvidenceDenuncia, 'EvidenceDenuncia');
export const DenunciaResult = lazyScreen(async () => (await import('./denuncia_result')).DenunciaResult, 'DenunciaResult');
