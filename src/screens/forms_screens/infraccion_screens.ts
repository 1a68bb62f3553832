/*
 * The infraction step and its search page, fetched as one chunk: they share
 * the catalogue's tiles, which would otherwise go to the start bundle.
 */
export { InfraccionDenunciaScreen } from './infraccion_denuncia_screen';
export { InfraccionSearchDelegate } from '../../search/infraccion_search_delegate';
