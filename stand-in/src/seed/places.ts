// Places known to the Google stand-in: real Dominican places with their real
// coordinates (to a few tens of metres). Places without a locality are remote
// ones (parks, lakes, coasts): Google gives them only a global plus code.

export interface LocalitySeed {
  /**
   * Lower-case name without accents that PlaceSeed.locality refers to. Both sides are plain
   * strings, so the compiler does not notice a typo or a renamed key; change the places along with
   * it.
   */
  key: string;
  /**
   * Full official name, which can differ from the key: 'samana' stands for Santa Bárbara de
   * Samaná. References go through the key, so this text can be corrected without touching any
   * place.
   */
  name: string;
  /**
   * Name of the province, not a code. The locality Santo Domingo belongs to Distrito Nacional,
   * while the province called Santo Domingo holds Santo Domingo Este and Boca Chica, so the two
   * fields must not be swapped or derived from each other.
   */
  province: string;
  /**
   * Centre of the locality in decimal degrees. Both the fallback distance and the viewport are
   * measured from this point, so moving it shifts the two together.
   */
  lat: number;
  /**
   * Negative for every entry, being west of Greenwich; without the minus sign the point would land
   * in the eastern hemisphere, far outside the bounds in COUNTRY.
   */
  lng: number;
  /** Reverse geocoding falls back to the locality within this distance. */
  radiusKm: number;
  /** Half the side of the locality's viewport. */
  extentKm: number;
}

/**
 * A named spot that may belong to a locality. The optional fields go from coarse to fine: in the
 * data a sublocality appears only where there is a locality, and a place may have a locality but
 * no street.
 */
export interface PlaceSeed {
  /**
   * Distinct from every other place key and from the locality keys too, so one key identifies a
   * single entry across both lists.
   */
  key: string;
  /**
   * Shown name, in Spanish with its accents. Names can be generic, as with Parque Duarte, which is
   * why the key adds the city.
   */
  name: string;
  /**
   * Google place types, from the most specific to the most general, with 'establishment' last in
   * each entry. Rivers, beaches and other natural features leave out 'point_of_interest'; keep to
   * that pattern when adding one.
   */
  types: readonly string[];
  /**
   * The point that radiusKm is measured from, in decimal degrees. For a river or a long seafront
   * it is one chosen spot, so stretches further away fall outside the place.
   */
  lat: number;
  /**
   * At this latitude 0.001 degrees of longitude is about 105 m, against about 111 m for latitude,
   * which helps when judging whether a point falls within a radius given in kilometres.
   */
  lng: number;
  /**
   * Required even for remote places, because they have no locality to take it from; Independencia,
   * for Lago Enriquillo, has no locality in this file at all. Where there is a locality, its
   * province must be the same as this one.
   */
  province: string;
  /**
   * Key of an entry in localities, not its name. Left out for the six remote places at the end of
   * the list, and that absence is what marks them as remote.
   */
  locality?: string;
  /**
   * Neighbourhood within the locality. It is optional on its own: Faro a Colón has a locality and
   * a street but no neighbourhood.
   */
  sublocality?: string;
  /** Street that reverse geocoding names for a point near the place. */
  route?: string;
  /**
   * How far the place reaches, from 0.3 km for a city landmark to 12 km for Lago Enriquillo. The
   * demo complaint QLVAR-000123 is about 40 m from the cathedral, inside its 0.3 km, but over 400
   * m from the Alcázar, outside that one's 0.3 km. A larger radius in the old town would make more
   * places compete for the same point.
   */
  radiusKm: number;
}

/**
 * Centre and bounding box of the country. The centre is a value of its own, not the middle of the
 * corners: their mean latitude is about 18.7009, not 18.735693. With negative longitudes the
 * northeast corner still holds the larger number, -68.3229 against -72.0075. Every place and
 * locality here lies inside the box, and a new one should too. The const assertion also makes the
 * nested corners read-only for the compiler.
 */
export const COUNTRY = {
  key: 'do',
  name: 'República Dominicana',
  shortName: 'DO',
  lat: 18.735693,
  lng: -70.162651,
  northeast: { lat: 19.9317, lng: -68.3229 },
  southwest: { lat: 17.4700, lng: -72.0075 },
} as const;

/**
 * Circles may overlap: Santo Domingo and Santo Domingo Este are about 8 km apart with radii of 9
 * and 8 km, so a point can fall within both. In each entry radiusKm is at least extentKm, yet the
 * viewport is a square, so its corners reach beyond the circle: with 9 km for both, a corner is
 * about 12.7 km from the centre. Jarabacoa, Constanza, Pedernales and Sabana de la Mar have no
 * place pointing to them and matter as fallbacks.
 */
export const localities: readonly LocalitySeed[] = [
  { key: 'santo-domingo', name: 'Santo Domingo', province: 'Distrito Nacional', lat: 18.4860575, lng: -69.9312117, radiusKm: 9, extentKm: 9 },
  { key: 'santo-domingo-este', name: 'Santo Domingo Este', province: 'Santo Domingo', lat: 18.4884, lng: -69.8570, radiusKm: 8, extentKm: 8 },
  { key: 'boca-chica', name: 'Boca Chica', province: 'Santo Domingo', lat: 18.4530, lng: -69.6060, radiusKm: 4, extentKm: 3 },
  { key: 'santiago', name: 'Santiago de los Caballeros', province: 'Santiago', lat: 19.4791963, lng: -70.6930568, radiusKm: 9, extentKm: 8 },
  { key: 'puerto-plata', name: 'Puerto Plata', province: 'Puerto Plata', lat: 19.7807686, lng: -70.6871091, radiusKm: 6, extentKm: 5 },
  { key: 'la-romana', name: 'La Romana', province: 'La Romana', lat: 18.4273, lng: -68.9728, radiusKm: 6, extentKm: 5 },
  { key: 'higuey', name: 'Higüey', province: 'La Altagracia', lat: 18.6150, lng: -68.7080, radiusKm: 6, extentKm: 5 },
  { key: 'samana', name: 'Santa Bárbara de Samaná', province: 'Samaná', lat: 19.2057, lng: -69.3365, radiusKm: 4, extentKm: 3 },
  { key: 'el-limon', name: 'El Limón', province: 'Samaná', lat: 19.2953, lng: -69.4458, radiusKm: 3, extentKm: 2 },
  { key: 'la-vega', name: 'La Vega', province: 'La Vega', lat: 19.2220, lng: -70.5290, radiusKm: 5, extentKm: 4 },
  { key: 'jarabacoa', name: 'Jarabacoa', province: 'La Vega', lat: 19.1166, lng: -70.6367, radiusKm: 4, extentKm: 3 },
  { key: 'constanza', name: 'Constanza', province: 'La Vega', lat: 18.9096, lng: -70.7450, radiusKm: 4, extentKm: 3 },
  { key: 'barahona', name: 'Santa Cruz de Barahona', province: 'Barahona', lat: 18.2085, lng: -71.1008, radiusKm: 4, extentKm: 3 },
  { key: 'san-pedro', name: 'San Pedro de Macorís', province: 'San Pedro de Macorís', lat: 18.4539, lng: -69.3086, radiusKm: 6, extentKm: 5 },
  { key: 'pedernales', name: 'Pedernales', province: 'Pedernales', lat: 18.0380, lng: -71.7440, radiusKm: 3, extentKm: 2 },
  { key: 'sabana-de-la-mar', name: 'Sabana de la Mar', province: 'Hato Mayor', lat: 19.0606, lng: -69.3880, radiusKm: 3, extentKm: 2 },
];

/**
 * Points near no place depend on the localities instead. The demo complaint QLVAR-240391 is almost
 * 3 km from the basilica of Higüey, beyond its 0.4 km, but about 3 km from the centre of that
 * locality, within its 6 km. Places can overlap as well: Parque Duarte and the Monumento in
 * Santiago are some 360 m apart with radii of 0.3 and 0.5 km. Moving an entry may change which
 * address the demo complaints around it match.
 */
export const places: readonly PlaceSeed[] = [
  // Distrito Nacional
  { key: 'catedral-primada', name: 'Catedral Primada de América', types: ['church', 'place_of_worship', 'point_of_interest', 'establishment'], lat: 18.4729, lng: -69.8840, province: 'Distrito Nacional', locality: 'santo-domingo', sublocality: 'Ciudad Colonial', route: 'Calle Arzobispo Meriño', radiusKm: 0.3 },
  { key: 'alcazar-colon', name: 'Alcázar de Colón', types: ['museum', 'tourist_attraction', 'point_of_interest', 'establishment'], lat: 18.4770, lng: -69.8826, province: 'Distrito Nacional', locality: 'santo-domingo', sublocality: 'Ciudad Colonial', route: 'Calle La Atarazana', radiusKm: 0.3 },
  { key: 'palacio-nacional', name: 'Palacio Nacional', types: ['point_of_interest', 'establishment'], lat: 18.4747, lng: -69.8955, province: 'Distrito Nacional', locality: 'santo-domingo', sublocality: 'Gazcue', route: 'Calle Dr. Delgado', radiusKm: 0.4 },
  { key: 'plaza-cultura', name: 'Plaza de la Cultura Juan Pablo Duarte', types: ['tourist_attraction', 'point_of_interest', 'establishment'], lat: 18.4722, lng: -69.9118, province: 'Distrito Nacional', locality: 'santo-domingo', sublocality: 'Gazcue', route: 'Av. Máximo Gómez', radiusKm: 0.4 },
  { key: 'malecon-sd', name: 'Malecón de Santo Domingo', types: ['tourist_attraction', 'point_of_interest', 'establishment'], lat: 18.4588, lng: -69.9107, province: 'Distrito Nacional', locality: 'santo-domingo', sublocality: 'Ciudad Nueva', route: 'Av. George Washington', radiusKm: 0.6 },
  { key: 'mirador-sur', name: 'Parque Mirador Sur', types: ['park', 'point_of_interest', 'establishment'], lat: 18.4453, lng: -69.9555, province: 'Distrito Nacional', locality: 'santo-domingo', sublocality: 'Mirador Sur', route: 'Av. Mirador Sur', radiusKm: 1.2 },
  { key: 'jardin-botanico', name: 'Jardín Botánico Nacional Dr. Rafael Ma. Moscoso', types: ['park', 'tourist_attraction', 'point_of_interest', 'establishment'], lat: 18.4935, lng: -69.9545, province: 'Distrito Nacional', locality: 'santo-domingo', sublocality: 'Los Ríos', route: 'Av. República de Colombia', radiusKm: 0.8 },
  { key: 'estadio-quisqueya', name: 'Estadio Quisqueya Juan Marichal', types: ['stadium', 'point_of_interest', 'establishment'], lat: 18.4874, lng: -69.9162, province: 'Distrito Nacional', locality: 'santo-domingo', sublocality: 'Ensanche La Fe', route: 'Av. Tiradentes', radiusKm: 0.4 },
  { key: 'zoodom', name: 'Parque Zoológico Nacional', types: ['zoo', 'tourist_attraction', 'point_of_interest', 'establishment'], lat: 18.5083, lng: -69.9235, province: 'Distrito Nacional', locality: 'santo-domingo', sublocality: 'Arroyo Hondo', route: 'Av. La Vega Real', radiusKm: 0.8 },
  { key: 'rio-ozama', name: 'Río Ozama', types: ['natural_feature', 'establishment'], lat: 18.4898, lng: -69.8852, province: 'Distrito Nacional', locality: 'santo-domingo', sublocality: 'La Ciénaga', radiusKm: 0.8 },
  // Provincia Santo Domingo
  { key: 'tres-ojos', name: 'Parque Nacional Los Tres Ojos', types: ['park', 'tourist_attraction', 'point_of_interest', 'establishment'], lat: 18.4782, lng: -69.8447, province: 'Santo Domingo', locality: 'santo-domingo-este', sublocality: 'Los Mina', route: 'Av. Mirador del Este', radiusKm: 0.6 },
  { key: 'faro-colon', name: 'Faro a Colón', types: ['museum', 'tourist_attraction', 'point_of_interest', 'establishment'], lat: 18.4795, lng: -69.8689, province: 'Santo Domingo', locality: 'santo-domingo-este', route: 'Av. Mirador del Este', radiusKm: 0.6 },
  { key: 'playa-boca-chica', name: 'Playa de Boca Chica', types: ['natural_feature', 'establishment'], lat: 18.4468, lng: -69.6092, province: 'Santo Domingo', locality: 'boca-chica', route: 'Calle Duarte', radiusKm: 0.8 },
  // Santiago
  { key: 'monumento-santiago', name: 'Monumento a los Héroes de la Restauración', types: ['tourist_attraction', 'point_of_interest', 'establishment'], lat: 19.4506, lng: -70.6946, province: 'Santiago', locality: 'santiago', sublocality: 'Los Jardines', route: 'Av. Monumental', radiusKm: 0.5 },
  { key: 'centro-leon', name: 'Centro León', types: ['museum', 'point_of_interest', 'establishment'], lat: 19.4621, lng: -70.6849, province: 'Santiago', locality: 'santiago', sublocality: 'Villa Progreso', route: 'Av. 27 de Febrero', radiusKm: 0.5 },
  { key: 'parque-duarte-santiago', name: 'Parque Duarte', types: ['park', 'point_of_interest', 'establishment'], lat: 19.4510, lng: -70.6980, province: 'Santiago', locality: 'santiago', sublocality: 'Centro Histórico', route: 'Calle 16 de Agosto', radiusKm: 0.3 },
  { key: 'rio-yaque-santiago', name: 'Río Yaque del Norte', types: ['natural_feature', 'establishment'], lat: 19.4433, lng: -70.7040, province: 'Santiago', locality: 'santiago', sublocality: 'La Otra Banda', radiusKm: 0.8 },
  // Other cities
  { key: 'fortaleza-san-felipe', name: 'Fortaleza San Felipe', types: ['museum', 'tourist_attraction', 'point_of_interest', 'establishment'], lat: 19.8046, lng: -70.6950, province: 'Puerto Plata', locality: 'puerto-plata', route: 'Av. Gregorio Luperón', radiusKm: 0.5 },
  { key: 'teleferico-puerto-plata', name: 'Teleférico de Puerto Plata', types: ['tourist_attraction', 'point_of_interest', 'establishment'], lat: 19.7866, lng: -70.7036, province: 'Puerto Plata', locality: 'puerto-plata', route: 'Av. Manolo Tavárez Justo', radiusKm: 0.5 },
  { key: 'altos-chavon', name: 'Altos de Chavón', types: ['tourist_attraction', 'point_of_interest', 'establishment'], lat: 18.4225, lng: -68.9182, province: 'La Romana', locality: 'la-romana', radiusKm: 0.8 },
  { key: 'basilica-higuey', name: 'Basílica Catedral Nuestra Señora de la Altagracia', types: ['church', 'place_of_worship', 'point_of_interest', 'establishment'], lat: 18.6158, lng: -68.7082, province: 'La Altagracia', locality: 'higuey', route: 'Av. La Altagracia', radiusKm: 0.4 },
  { key: 'malecon-samana', name: 'Malecón de Samaná', types: ['tourist_attraction', 'point_of_interest', 'establishment'], lat: 19.2045, lng: -69.3362, province: 'Samaná', locality: 'samana', route: 'Av. La Marina', radiusKm: 0.6 },
  { key: 'salto-limon', name: 'Salto El Limón', types: ['natural_feature', 'tourist_attraction', 'establishment'], lat: 19.2790, lng: -69.4410, province: 'Samaná', locality: 'el-limon', radiusKm: 1.5 },
  { key: 'catedral-la-vega', name: 'Catedral de la Inmaculada Concepción', types: ['church', 'place_of_worship', 'point_of_interest', 'establishment'], lat: 19.2225, lng: -70.5296, province: 'La Vega', locality: 'la-vega', route: 'Calle Padre Adolfo', radiusKm: 0.4 },
  { key: 'malecon-barahona', name: 'Malecón de Barahona', types: ['tourist_attraction', 'point_of_interest', 'establishment'], lat: 18.2078, lng: -71.0940, province: 'Barahona', locality: 'barahona', route: 'Av. Enriquillo', radiusKm: 0.6 },
  { key: 'rio-higuamo', name: 'Río Higuamo', types: ['natural_feature', 'establishment'], lat: 18.4641, lng: -69.3133, province: 'San Pedro de Macorís', locality: 'san-pedro', radiusKm: 0.8 },
  // Remote places
  { key: 'pico-duarte', name: 'Pico Duarte', types: ['natural_feature', 'establishment'], lat: 19.0229, lng: -70.9982, province: 'La Vega', radiusKm: 8 },
  { key: 'valle-nuevo', name: 'Parque Nacional Valle Nuevo', types: ['park', 'natural_feature', 'establishment'], lat: 18.7217, lng: -70.6125, province: 'La Vega', radiusKm: 8 },
  { key: 'los-haitises', name: 'Parque Nacional Los Haitises', types: ['park', 'natural_feature', 'establishment'], lat: 19.0450, lng: -69.5340, province: 'Hato Mayor', radiusKm: 10 },
  { key: 'lago-enriquillo', name: 'Lago Enriquillo', types: ['natural_feature', 'establishment'], lat: 18.4960, lng: -71.5980, province: 'Independencia', radiusKm: 12 },
  { key: 'laguna-oviedo', name: 'Laguna de Oviedo', types: ['natural_feature', 'establishment'], lat: 17.8000, lng: -71.3700, province: 'Pedernales', radiusKm: 4 },
  { key: 'bahia-aguilas', name: 'Bahía de las Águilas', types: ['natural_feature', 'establishment'], lat: 17.8330, lng: -71.6440, province: 'Pedernales', radiusKm: 4 },
];
