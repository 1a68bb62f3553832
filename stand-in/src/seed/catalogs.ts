// Read-only catalogues of the complaint API. Ids are stable: seeded complaints
// and tests refer to them.

export interface AreaTematica {
  /**
   * Three letters, also used as the prefix of the codes in infracciones: area 5 is "BOS" and its
   * rows run from "BOS-01" to "BOS-05". Changing one here means changing those codes too, since
   * nothing derives one from the other.
   */
  identificador: string;
  descripcion: string;
  id: number;
  /**
   * True in every row of the five catalogues. The lookups at the end compare ids only, so a row
   * set to false would still be found by them.
   */
  estatus: boolean;
}

/**
 * One kind of offence, tied to exactly one area. Its id runs through the whole list, while the
 * number in its code starts again at 01 in each area: id 17 is "SUE-03" and id 18 is "BOS-01".
 */
export interface InfraccionSeed {
  id: number;
  /**
   * Must be the id of a row in areasTematicas. The type is a plain number, so a wrong value
   * compiles and shows up only when areaById returns undefined.
   */
  areaId: number;
  identificador: string;
  descripcion: string;
  estatus: boolean;
}

/**
 * A stage in the life of a complaint. The demo complaints carry such an id as estadoId.
 */
export interface EstadoSeed {
  /**
   * One to four letters, and some codes begin with another one: "A" also starts "AD", "ACR" and
   * "ACNR", and "P" starts "PA". Compare the whole string, never a prefix.
   */
  identificador: string;
  descripcion: string;
  id: number;
  estatus: boolean;
}

/**
 * The channel a complaint came in through, such as a phone line or the web portal.
 */
export interface FuenteSeed {
  identificador: string;
  descripcion: string;
  id: number;
  estatus: boolean;
}

/**
 * The one catalogue type with no identificador: a row can be told apart only by its id or its
 * text.
 */
export interface SexoSeed {
  descripcion: string;
  id: number;
  estatus: boolean;
}

/**
 * Ids run from 1 to 11 in list order, so id 7 sits at index 6. The lookups search by id and do not
 * rely on that, so rows may be moved, but an id must stay unique and keep its meaning because
 * infracciones points at it through areaId.
 */
export const areasTematicas: readonly AreaTematica[] = [
  { identificador: 'AGU', descripcion: 'Agua', id: 1, estatus: true },
  { identificador: 'AIR', descripcion: 'Aire', id: 2, estatus: true },
  { identificador: 'RUI', descripcion: 'Ruido', id: 3, estatus: true },
  { identificador: 'SUE', descripcion: 'Suelo', id: 4, estatus: true },
  { identificador: 'BOS', descripcion: 'Bosques y vegetación', id: 5, estatus: true },
  { identificador: 'COS', descripcion: 'Costas y recursos marinos', id: 6, estatus: true },
  { identificador: 'RES', descripcion: 'Residuos sólidos', id: 7, estatus: true },
  { identificador: 'FAU', descripcion: 'Fauna silvestre', id: 8, estatus: true },
  { identificador: 'ARP', descripcion: 'Áreas protegidas', id: 9, estatus: true },
  { identificador: 'MIN', descripcion: 'Minería y extracción de agregados', id: 10, estatus: true },
  { identificador: 'QUI', descripcion: 'Sustancias químicas y peligrosas', id: 11, estatus: true },
];

// Kept in the order the authority's database returns them (by id, grouped by
// area), which is deliberately not alphabetical: the app sorts on its side.
export const infracciones: readonly InfraccionSeed[] = [
  { id: 1, areaId: 1, identificador: 'AGU-01', descripcion: 'Vertido de aguas residuales a ríos, arroyos o cañadas', estatus: true },
  { id: 2, areaId: 1, identificador: 'AGU-02', descripcion: 'Descarga de aguas residuales industriales sin tratamiento', estatus: true },
  { id: 3, areaId: 1, identificador: 'AGU-03', descripcion: 'Contaminación de fuentes de agua potable', estatus: true },
  { id: 4, areaId: 1, identificador: 'AGU-04', descripcion: 'Extracción de agua subterránea sin permiso', estatus: true },
  { id: 5, areaId: 1, identificador: 'AGU-05', descripcion: 'Obstrucción o desvío del cauce de ríos y arroyos', estatus: true },
  { id: 6, areaId: 2, identificador: 'AIR-01', descripcion: 'Quema de basura a cielo abierto', estatus: true },
  { id: 7, areaId: 2, identificador: 'AIR-02', descripcion: 'Emisiones de humo y gases de fábricas', estatus: true },
  { id: 8, areaId: 2, identificador: 'AIR-03', descripcion: 'Malos olores de granjas porcinas o avícolas', estatus: true },
  { id: 9, areaId: 2, identificador: 'AIR-04', descripcion: 'Emisión de polvo por construcciones o plantas de asfalto', estatus: true },
  { id: 10, areaId: 2, identificador: 'AIR-05', descripcion: 'Quema de neumáticos', estatus: true },
  { id: 11, areaId: 3, identificador: 'RUI-01', descripcion: 'Ruido excesivo de música en colmados, bares o discotecas', estatus: true },
  { id: 12, areaId: 3, identificador: 'RUI-02', descripcion: 'Ruido de vehículos con bocinas o escapes modificados', estatus: true },
  { id: 13, areaId: 3, identificador: 'RUI-03', descripcion: 'Ruido de plantas eléctricas o maquinaria industrial', estatus: true },
  { id: 14, areaId: 3, identificador: 'RUI-04', descripcion: 'Trabajos de construcción ruidosos fuera de horario', estatus: true },
  { id: 15, areaId: 4, identificador: 'SUE-01', descripcion: 'Derrame de combustibles o aceites en el suelo', estatus: true },
  { id: 16, areaId: 4, identificador: 'SUE-02', descripcion: 'Relleno de humedales o zonas inundables', estatus: true },
  { id: 17, areaId: 4, identificador: 'SUE-03', descripcion: 'Uso indebido de agroquímicos y plaguicidas', estatus: true },
  { id: 18, areaId: 5, identificador: 'BOS-01', descripcion: 'Tala de árboles sin permiso', estatus: true },
  { id: 19, areaId: 5, identificador: 'BOS-02', descripcion: 'Incendio forestal provocado', estatus: true },
  { id: 20, areaId: 5, identificador: 'BOS-03', descripcion: 'Producción ilegal de carbón vegetal', estatus: true },
  { id: 21, areaId: 5, identificador: 'BOS-04', descripcion: 'Desmonte de laderas para agricultura o ganadería', estatus: true },
  { id: 22, areaId: 5, identificador: 'BOS-05', descripcion: 'Árboles derribados o mutilados en la vía pública', estatus: true },
  { id: 23, areaId: 6, identificador: 'COS-01', descripcion: 'Extracción de arena de playas y dunas', estatus: true },
  { id: 24, areaId: 6, identificador: 'COS-02', descripcion: 'Destrucción de manglares', estatus: true },
  { id: 25, areaId: 6, identificador: 'COS-03', descripcion: 'Construcción en la franja costera de 60 metros', estatus: true },
  { id: 26, areaId: 6, identificador: 'COS-04', descripcion: 'Daño a arrecifes de coral', estatus: true },
  { id: 27, areaId: 6, identificador: 'COS-05', descripcion: 'Pesca con artes prohibidas (chinchorro de arrastre, cloro o explosivos)', estatus: true },
  { id: 28, areaId: 7, identificador: 'RES-01', descripcion: 'Vertedero improvisado de basura', estatus: true },
  { id: 29, areaId: 7, identificador: 'RES-02', descripcion: 'Lanzamiento de residuos a cañadas y espacios públicos', estatus: true },
  { id: 30, areaId: 7, identificador: 'RES-03', descripcion: 'Manejo inadecuado de residuos hospitalarios', estatus: true },
  { id: 31, areaId: 7, identificador: 'RES-04', descripcion: 'Acumulación de escombros en la vía pública', estatus: true },
  { id: 32, areaId: 8, identificador: 'FAU-01', descripcion: 'Caza furtiva de especies protegidas', estatus: true },
  { id: 33, areaId: 8, identificador: 'FAU-02', descripcion: 'Venta o tenencia ilegal de cotorras y otras aves silvestres', estatus: true },
  { id: 34, areaId: 8, identificador: 'FAU-03', descripcion: 'Captura o comercio de tortugas marinas y sus huevos', estatus: true },
  { id: 35, areaId: 8, identificador: 'FAU-04', descripcion: 'Captura de iguanas y otros reptiles endémicos', estatus: true },
  { id: 36, areaId: 9, identificador: 'ARP-01', descripcion: 'Ocupación o construcción ilegal dentro de un área protegida', estatus: true },
  { id: 37, areaId: 9, identificador: 'ARP-02', descripcion: 'Actividades agrícolas dentro de un parque nacional', estatus: true },
  { id: 38, areaId: 10, identificador: 'MIN-01', descripcion: 'Extracción ilegal de arena y grava de los ríos', estatus: true },
  { id: 39, areaId: 10, identificador: 'MIN-02', descripcion: 'Explotación minera sin licencia ambiental', estatus: true },
  { id: 40, areaId: 11, identificador: 'QUI-01', descripcion: 'Almacenamiento inadecuado de sustancias químicas peligrosas', estatus: true },
  { id: 41, areaId: 11, identificador: 'QUI-02', descripcion: 'Disposición ilegal de baterías y desechos electrónicos', estatus: true },
];

// Colours of the app key on these identifiers; "R" is one it does not know.
export const estados: readonly EstadoSeed[] = [
  { identificador: 'P', descripcion: 'Pendiente', id: 1, estatus: true },
  { identificador: 'V', descripcion: 'En verificación', id: 2, estatus: true },
  { identificador: 'C', descripcion: 'Clasificada', id: 3, estatus: true },
  { identificador: 'A', descripcion: 'Asignada', id: 4, estatus: true },
  { identificador: 'PA', descripcion: 'En proceso de atención', id: 5, estatus: true },
  { identificador: 'F', descripcion: 'Finalizada', id: 6, estatus: true },
  { identificador: 'AD', descripcion: 'Archivada por duplicidad', id: 7, estatus: true },
  { identificador: 'ACR', descripcion: 'Archivada con causa resuelta', id: 8, estatus: true },
  { identificador: 'ACNR', descripcion: 'Archivada con causa no resuelta', id: 9, estatus: true },
  { identificador: 'R', descripcion: 'Reabierta', id: 10, estatus: true },
];

/**
 * The id of the "P" (Pendiente) row in estados. It is a bare number that the compiler does not
 * link to that row, so renumbering the list means changing it here as well.
 */
export const ESTADO_INICIAL_ID = 1;

/**
 * A new channel should take the next free id, 6, rather than reuse one: a complaint stores only
 * the number, and a reused id would change the channel shown for older rows.
 */
export const fuentes: readonly FuenteSeed[] = [
  { identificador: 'PRE', descripcion: 'Presencial', id: 1, estatus: true },
  { identificador: 'TEL', descripcion: 'Línea telefónica', id: 2, estatus: true },
  { identificador: 'WEB', descripcion: 'Portal web', id: 3, estatus: true },
  { identificador: 'APP', descripcion: 'Aplicación móvil', id: 4, estatus: true },
  { identificador: 'COR', descripcion: 'Correo electrónico', id: 5, estatus: true },
];

/**
 * No lookup function goes with this list, unlike the other four, so a caller has to search it
 * directly.
 */
export const sexos: readonly SexoSeed[] = [
  { descripcion: 'Masculino', id: 1, estatus: true },
  { descripcion: 'Femenino', id: 2, estatus: true },
];

/**
 * Returns undefined for an id that is not listed, such as 0 or 12, so the caller has to handle
 * that case. The match is strict: the text "5" taken from a query string finds nothing until it is
 * turned into a number. What comes back is the catalogue's own row, not a copy, and its fields are
 * not readonly, so writing to it would change the catalogue for the rest of the process.
 */
export function areaById(id: number): AreaTematica | undefined {
  return areasTematicas.find((a) => a.id === id);
}

/**
 * Gives the offence but not its area; that takes a second step through areaId. For example, id 24
 * gives "COS-02" with areaId 6, and areaById(6) then gives "Costas y recursos marinos".
 */
export function infraccionById(id: number): InfraccionSeed | undefined {
  return infracciones.find((i) => i.id === id);
}

/**
 * Covers ids 1 to 10; estadoById(ESTADO_INICIAL_ID) gives "Pendiente", and 11 gives undefined.
 */
export function estadoById(id: number): EstadoSeed | undefined {
  return estados.find((e) => e.id === id);
}

/**
 * Takes the numeric id, not the letter code: 4 finds "APP". With five rows a linear search is
 * enough and no index has to be kept in step with the list.
 */
export function fuenteById(id: number): FuenteSeed | undefined {
  return fuentes.find((f) => f.id === id);
}
