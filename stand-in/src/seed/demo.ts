// Demo accounts and complaints written on the first start of an empty
// database. Between them the complaints go through every state of the
// catalogue, including one the app has no colour for.

export const DEFAULT_DEMO_PASSWORD = 'Demo-Tarumel-2025';

/**
 * A client account to be seeded. It holds no password, because startStandIn passes one to
 * seedIfEmpty separately. The identity number links it to its entry in personas.ts, and the key
 * links it to its complaints below.
 */
export interface DemoCliente {
  /**
   * Local handle that DemoDenuncia.owner points to. Since it is a closed union, a third client
   * needs its key added here before either list compiles with it.
   */
  key: 'maria' | 'jose';
  /**
   * Uses a domain reserved for examples, so no real inbox belongs to it.
   */
  email: string;
  /**
   * Eleven digits without dashes, kept as text because leading zeros count. The last one is a Luhn
   * check digit: for 0011234567 the weighted digits add up to 27, so 3 follows to reach 30. A
   * changed number must pass the same sum and be changed in personas.ts too.
   */
  documentNumber: string;
  /**
   * Ten digits without separators. The client's complaints repeat it as a literal in
   * telefonoDenunciante, so both places have to change together.
   */
  phoneNumber: string;
}

/**
 * One follow-up note on a complaint. In the data below the notes of a complaint run from oldest to
 * newest, and none is dated before the complaint itself.
 */
export interface DemoComentario {
  descripcion: string;
  /**
   * Short login of the person who wrote the note, such as 'mgarcia'. It is plain text and does not
   * refer to a DemoCliente key.
   */
  usuario: string;
  /**
   * Local date and time without an offset and, unlike the complaint's own date, without
   * milliseconds. Comparing the two as text is therefore unreliable within the same second.
   */
  fechaIngreso: string;
  /**
   * False marks an internal note. QLVAR-232014 and QLVAR-240530 each have one public note followed
   * by one internal note, so both values can be tried on a single complaint.
   */
  isPublic: boolean;
}

/**
 * A complaint with its notes nested inside. Ids for state, source, territory and infractions are
 * bare values that the compiler cannot check against any catalogue, so a wrong one shows up only
 * at run time.
 */
export interface DemoDenuncia {
  /**
   * Unique in the list, with six digits after the prefix. The number does not follow the dates:
   * QLVAR-240118 is from April 2025, while the lower QLVAR-231045 is from May.
   */
  codigo: string;
  /**
   * Null means an anonymous complaint that belongs to no account. Taking the type from DemoCliente
   * keeps owners limited to clients that can exist.
   */
  owner: DemoCliente['key'] | null;
  /**
   * The list uses 1 to 10, each at least once. Changing the state of an entry can leave a state
   * without an example; 1, 3, 5, 7, 8, 9 and 10 have just one each.
   */
  estadoId: number;
  /**
   * Has the value 4 everywhere except QLVAR-000124, the complaint taken by telephone, which has 2.
   */
  fuenteId: number;
  /**
   * Text rather than a number, so that the leading zero of codes such as '01' survives.
   */
  regionId: string;
  /**
   * Begins with the region code: province '0125' lies in region '01'. Moving a complaint means
   * changing the region, province and municipality together.
   */
  provinciaId: string;
  /**
   * Begins with the province code: '103204' is municipality 04 of province '1032'.
   */
  municipioId: string;
  /**
   * Written out beside provinciaId and not derived from it, so the two must be kept in step. The
   * spelling matches the province names in places.ts.
   */
  provinciaNombre: string | null;
  descripcion: string;
  /**
   * Either CERCA, LEJOS or null. It is fixed text and is not worked out from the coordinates; the
   * one entry with null is also the one without a position.
   */
  observacion: string | null;
  /**
   * Explains the outcome. It is filled in for states 6 to 9 and null for 1 to 5 and for 10, the
   * reopened complaint. A code quoted in this text is just words, not a link to another entry.
   */
  justificacion: string | null;
  /**
   * ISO date and time with milliseconds and no offset, which JavaScript's Date reads as local
   * time. As every complaint uses the same width, sorting these strings also sorts them by date.
   */
  fechaIngreso: string;
  nombreDenunciado: string | null;
  direccion: string;
  /**
   * Decimal degrees, null together with longitud. The points were set close to entries of
   * places.ts: QLVAR-231045 lies about 60 m from 'rio-ozama', well inside that place's 0.8 km
   * radius.
   */
  latitud: number | null;
  /**
   * Negative, since the country lies west of Greenwich.
   */
  longitud: number | null;
  /**
   * For an owned complaint this equals the owner's phoneNumber. It is null for the complaint
   * received by telephone.
   */
  telefonoDenunciante: string | null;
  /**
   * One or two infraction ids, in no sorted order: [24, 16] and [2, 1] both occur, so code reading
   * them cannot count on ascending ids.
   */
  infracciones: number[];
  comentarios: DemoComentario[];
}

/**
 * The readonly type stops entries being added or removed, but not their fields being changed. The
 * reset in server.ts seeds again within the same process, so an entry edited at run time would
 * carry over into the next seeding.
 */
export const demoClientes: readonly DemoCliente[] = [
  { key: 'maria', email: 'maria.pena@example.com', documentNumber: '00112345673', phoneNumber: '8095550142' },
  { key: 'jose', email: 'jose.rodriguez@example.com', documentNumber: '03104567890', phoneNumber: '8295550187' },
];

/**
 * Shared wording for observacion, so that entries meaning the same thing hold exactly the same
 * text.
 */
const CERCA = 'El denunciante se encuentra cerca de la denuncia.';
const LEJOS = 'El denunciante se encuentra lejos de la denuncia.';

/**
 * Maria owns the complaints in states 1 to 6 and Jose those in 7 to 10 plus a second 6, so neither
 * account alone shows every state. The two without an owner come last.
 */
export const demoDenuncias: readonly DemoDenuncia[] = [
  {
    codigo: 'QLVAR-231045', owner: 'maria', estadoId: 1, fuenteId: 4,
    regionId: '10', provinciaId: '1001', municipioId: '100101', provinciaNombre: 'Distrito Nacional',
    descripcion: 'Una tubería descarga aguas negras directamente al río Ozama detrás del mercado. El olor es insoportable en las mañanas.',
    observacion: CERCA, justificacion: null, fechaIngreso: '2025-05-02T08:15:30.412',
    nombreDenunciado: 'Lavadero de vehículos El Ozama', direccion: 'Calle Respaldo Ozama, La Ciénaga',
    latitud: 18.4896, longitud: -69.8857, telefonoDenunciante: '8095550142',
    infracciones: [1, 2], comentarios: [],
  },
  {
    codigo: 'QLVAR-231187', owner: 'maria', estadoId: 2, fuenteId: 4,
    regionId: '10', provinciaId: '1032', municipioId: '103201', provinciaNombre: 'Santo Domingo',
    descripcion: 'Están tirando basura y escombros en el solar frente al parque, ya se formó un vertedero.',
    observacion: CERCA, justificacion: null, fechaIngreso: '2025-05-19T17:42:08.903',
    nombreDenunciado: '', direccion: 'Av. Mirador del Este, frente a Los Tres Ojos',
    latitud: 18.4786, longitud: -69.8461, telefonoDenunciante: '8095550142',
    infracciones: [28, 31],
    comentarios: [
      { descripcion: 'Se remitió al ayuntamiento de Santo Domingo Este para verificación.', usuario: 'mgarcia', fechaIngreso: '2025-05-21T09:05:00', isPublic: true },
    ],
  },
  {
    codigo: 'QLVAR-231502', owner: 'maria', estadoId: 3, fuenteId: 4,
    regionId: '01', provinciaId: '0125', municipioId: '012501', provinciaNombre: 'Santiago',
    descripcion: 'Camiones sacan arena y grava del río Yaque todos los días, de noche también.',
    observacion: LEJOS, justificacion: null, fechaIngreso: '2025-06-03T06:58:44.120',
    nombreDenunciado: 'Agregados del Cibao', direccion: 'La Otra Banda, orilla del río Yaque del Norte',
    latitud: 19.4431, longitud: -70.7052, telefonoDenunciante: '8095550142',
    infracciones: [38],
    comentarios: [
      { descripcion: 'Clasificada como extracción de agregados; pasa a la Dirección Provincial de Santiago.', usuario: 'jperalta', fechaIngreso: '2025-06-04T11:30:00', isPublic: true },
    ],
  },
  {
    codigo: 'QLVAR-232014', owner: 'maria', estadoId: 4, fuenteId: 4,
    regionId: '10', provinciaId: '1001', municipioId: '100101', provinciaNombre: 'Distrito Nacional',
    descripcion: 'Cortaron tres caobas dentro del parque sin ningún permiso visible.',
    observacion: CERCA, justificacion: null, fechaIngreso: '2025-07-11T10:20:15.004',
    nombreDenunciado: 'Desconocido', direccion: 'Parque Mirador Sur, entrada por la Av. Luperón',
    latitud: 18.4449, longitud: -69.9541, telefonoDenunciante: '8095550142',
    infracciones: [18, 22],
    comentarios: [
      { descripcion: 'Se asignó al técnico de la Dirección de Recursos Forestales.', usuario: 'rsantana', fechaIngreso: '2025-07-12T08:00:00', isPublic: true },
      { descripcion: 'Pendiente coordinar visita con el ayuntamiento del Distrito Nacional.', usuario: 'rsantana', fechaIngreso: '2025-07-12T08:45:00', isPublic: false },
    ],
  },
  {
    codigo: 'QLVAR-232377', owner: 'maria', estadoId: 5, fuenteId: 4,
    regionId: '10', provinciaId: '1032', municipioId: '103204', provinciaNombre: 'Santo Domingo',
    descripcion: 'El colmado pone música a todo volumen hasta las 3 de la madrugada, todos los fines de semana.',
    observacion: CERCA, justificacion: null, fechaIngreso: '2025-08-23T23:48:02.771',
    nombreDenunciado: 'Colmado La Esquina Caliente', direccion: 'Calle Duarte esq. Calle Abraham Núñez, Boca Chica',
    latitud: 18.4512, longitud: -69.6075, telefonoDenunciante: '8095550142',
    infracciones: [11],
    comentarios: [
      { descripcion: 'Se realizó la primera inspección; se midieron 92 dB a las 00:30.', usuario: 'aquezada', fechaIngreso: '2025-08-30T00:40:00', isPublic: true },
      { descripcion: 'Se notificó al propietario y a la Policía Nacional.', usuario: 'aquezada', fechaIngreso: '2025-09-02T14:07:00', isPublic: true },
    ],
  },
  {
    codigo: 'QLVAR-233090', owner: 'maria', estadoId: 6, fuenteId: 4,
    regionId: '01', provinciaId: '0125', municipioId: '012501', provinciaNombre: 'Santiago',
    descripcion: 'Queman basura y gomas en el solar vacío detrás del Centro León, el humo llega a las casas.',
    observacion: CERCA, justificacion: 'Se sancionó al responsable y se limpió el solar.', fechaIngreso: '2025-09-15T15:10:37.250',
    nombreDenunciado: 'Propietario del solar', direccion: 'Calle Pedro M. Hungría, Villa Progreso',
    latitud: 19.4630, longitud: -70.6858, telefonoDenunciante: '8095550142',
    infracciones: [6, 10],
    comentarios: [
      { descripcion: 'Inspección realizada; se confirmó la quema.', usuario: 'jperalta', fechaIngreso: '2025-09-16T10:00:00', isPublic: true },
      { descripcion: 'Se impuso una multa según la Ley 64-00.', usuario: 'jperalta', fechaIngreso: '2025-09-29T16:25:00', isPublic: true },
      { descripcion: 'Caso cerrado tras verificar la limpieza del solar.', usuario: 'lcabrera', fechaIngreso: '2025-10-06T09:12:00', isPublic: true },
    ],
  },
  {
    codigo: 'QLVAR-240118', owner: 'jose', estadoId: 7, fuenteId: 4,
    regionId: '01', provinciaId: '0118', municipioId: '011801', provinciaNombre: 'Puerto Plata',
    descripcion: 'Vierten aceite usado en la playa al lado de la fortaleza.',
    observacion: LEJOS, justificacion: 'Denuncia duplicada de la QLVAR-239877, que sigue en proceso.', fechaIngreso: '2025-04-07T12:00:51.600',
    nombreDenunciado: 'Taller de motores', direccion: 'Av. Gregorio Luperón, cerca de la Fortaleza San Felipe',
    latitud: 19.8039, longitud: -70.6938, telefonoDenunciante: '8295550187',
    infracciones: [15],
    comentarios: [
      { descripcion: 'Se archiva por duplicidad.', usuario: 'mgarcia', fechaIngreso: '2025-04-08T10:30:00', isPublic: true },
    ],
  },
  {
    codigo: 'QLVAR-240276', owner: 'jose', estadoId: 8, fuenteId: 4,
    regionId: '03', provinciaId: '0320', municipioId: '032001', provinciaNombre: 'Samaná',
    descripcion: 'Están rellenando el manglar al final del malecón para construir un parqueo.',
    observacion: CERCA, justificacion: 'Se detuvo la obra y se ordenó restaurar el manglar.', fechaIngreso: '2025-06-28T09:33:12.018',
    nombreDenunciado: 'Constructora Bahía Azul', direccion: 'Av. La Marina, final del malecón',
    latitud: 19.2027, longitud: -69.3321, telefonoDenunciante: '8295550187',
    infracciones: [24, 16],
    comentarios: [
      { descripcion: 'Se paralizó la obra.', usuario: 'ebatista', fechaIngreso: '2025-07-01T13:00:00', isPublic: true },
      { descripcion: 'Plan de restauración aprobado.', usuario: 'ebatista', fechaIngreso: '2025-08-14T10:15:00', isPublic: true },
    ],
  },
  {
    codigo: 'QLVAR-240391', owner: 'jose', estadoId: 9, fuenteId: 4,
    regionId: '08', provinciaId: '0811', municipioId: '081101', provinciaNombre: 'La Altagracia',
    descripcion: 'Sacan arena de las dunas con camiones por la noche.',
    observacion: LEJOS, justificacion: 'No fue posible identificar a los responsables.', fechaIngreso: '2025-07-30T21:05:40.333',
    nombreDenunciado: '', direccion: 'Carretera Higüey - Macao, entrada a la playa',
    latitud: 18.6402, longitud: -68.6975, telefonoDenunciante: '8295550187',
    infracciones: [23],
    comentarios: [
      { descripcion: 'Tres visitas sin encontrar actividad.', usuario: 'lcabrera', fechaIngreso: '2025-08-20T08:00:00', isPublic: true },
    ],
  },
  {
    codigo: 'QLVAR-240455', owner: 'jose', estadoId: 10, fuenteId: 4,
    regionId: '08', provinciaId: '0812', municipioId: '081201', provinciaNombre: 'La Romana',
    descripcion: 'Volvieron a descargar desechos de la fábrica en el río Chavón.',
    observacion: CERCA, justificacion: null, fechaIngreso: '2025-10-02T07:45:19.008',
    nombreDenunciado: 'Procesadora del Este', direccion: 'Carretera La Romana - Higüey, puente sobre el río Chavón',
    latitud: 18.4311, longitud: -68.9064, telefonoDenunciante: '8295550187',
    infracciones: [2, 1],
    comentarios: [
      { descripcion: 'Se reabre por reincidencia.', usuario: 'mgarcia', fechaIngreso: '2025-10-03T09:00:00', isPublic: true },
    ],
  },
  {
    codigo: 'QLVAR-240530', owner: 'jose', estadoId: 6, fuenteId: 4,
    regionId: '02', provinciaId: '0213', municipioId: '021302', provinciaNombre: 'La Vega',
    descripcion: 'Un fuego provocado para desmontar la loma se extendió al pinar.',
    observacion: LEJOS, justificacion: 'Incendio sofocado; se sometió al responsable.', fechaIngreso: '2025-03-14T13:21:05.500',
    nombreDenunciado: 'Productor agrícola de la zona', direccion: 'Carretera Constanza - Valle Nuevo, km 12',
    latitud: 18.8105, longitud: -70.6790, telefonoDenunciante: '8295550187',
    infracciones: [19, 21],
    comentarios: [
      { descripcion: 'Brigadas forestales en el lugar.', usuario: 'ebatista', fechaIngreso: '2025-03-14T15:00:00', isPublic: true },
      { descripcion: 'Expediente remitido a la Procuraduría para la Defensa del Medio Ambiente.', usuario: 'ebatista', fechaIngreso: '2025-03-20T10:00:00', isPublic: false },
    ],
  },
  // Anonymous complaints, for the quick lookup.
  {
    codigo: 'QLVAR-000123', owner: null, estadoId: 4, fuenteId: 4,
    regionId: '10', provinciaId: '1001', municipioId: '100101', provinciaNombre: 'Distrito Nacional',
    descripcion: 'Una planta eléctrica sin silenciador funciona día y noche en la Ciudad Colonial.',
    observacion: CERCA, justificacion: null, fechaIngreso: '2024-01-05T14:07:00.000',
    nombreDenunciado: 'Restaurante Las Damas', direccion: 'Calle Arzobispo Meriño, Ciudad Colonial',
    latitud: 18.4731, longitud: -69.8843, telefonoDenunciante: '',
    infracciones: [13],
    comentarios: [
      { descripcion: 'Se asignó la inspección nocturna.', usuario: 'aquezada', fechaIngreso: '2024-01-05T14:07:00', isPublic: true },
    ],
  },
  {
    codigo: 'QLVAR-000124', owner: null, estadoId: 2, fuenteId: 2,
    regionId: '', provinciaId: '', municipioId: '', provinciaNombre: null,
    descripcion: 'Denuncia recibida por teléfono: cotorras en jaulas a la venta en la carretera.',
    observacion: null, justificacion: null, fechaIngreso: '2024-02-11T09:30:00.000',
    nombreDenunciado: null, direccion: 'Carretera Duarte, cerca del peaje',
    latitud: null, longitud: null, telefonoDenunciante: null,
    infracciones: [33],
    comentarios: [],
  },
];
