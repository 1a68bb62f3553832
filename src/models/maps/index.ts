export { Location } from './location';
export { MatchedSubstring, Prediction, StructuredFormatting, SuggestionResponse, Term } from './suggestion_response';
export {
  AddressComponentPlacemark,
  GeometryPlacemark,
  Place,
  PlacemarkResponse,
  PlusCode,
  Viewport,
} from './placemark_response';
export { AddressComponent, Bounds, Geometry, LocationResponse, Result } from './location_response';
