/** Answers shaped like the complaint API's, fresh on every call so tests may change them. */

export const REMOVE = Symbol('remove');

/** A copy of `source` with the value at a dotted path (list indexes as numbers) replaced or removed. */
export function changed(source: object, path: string, value: unknown): Record<string, unknown> {
  // The JSON round trip makes a deep copy, so nested objects and lists can be edited without
  // touching `source`. It suits plain JSON data only: a member that is undefined would vanish
  // here.
  const copy = JSON.parse(JSON.stringify(source)) as Record<string, unknown>;
  const keys = path.split('.');
  // The last key is split off because the loop must stop at the parent. For 'evidencias.0.nombre'
  // the loop walks 'evidencias' and '0', and 'nombre' is then set or deleted on that entry.
  const last = keys.pop() as string;
  let target: Record<string, unknown> = copy;
  // The parent must already exist, since nothing is created on the way. A null or missing step
  // makes the next access throw a TypeError.
  for (const key of keys) target = target[key] as Record<string, unknown>;
  // Deleting differs from writing null or undefined, so a test can tell a missing key from an
  // empty one. On a list index it leaves a hole and the later entries keep their places.
  if (value === REMOVE) delete target[last];
  else target[last] = value;
  return copy;
}

/**
 * Holds more keys than `clienteSchema` names, "password" among them, so a test can show they are
 * dropped. Document and phone carry punctuation that `Cliente.toMap` treats: '001-1234567-8' is
 * written as '00112345678'.
 */
export function serverCliente() {
  return {
    id: 17,
    fullName: 'María Pérez Núñez',
    email: 'maria@example.com',
    password: 'no-debe-leerse',
    documentNumber: '001-1234567-8',
    birthDate: '1990-05-17T00:00:00',
    phoneNumber: '(809) 555-1234',
    denuncianteSexoId: 2,
    emailVerify: true,
    changePassword: false,
    estatus: true,
  };
}

export function serverEstado() {
  return { identificador: 'EN_PROCESO', descripcion: 'En proceso', id: 2, estatus: true };
}

/**
 * The foreign keys agree with the nested objects: clienteId 17 with `serverCliente`,
 * denunciaEstadoId 2 with `serverEstado`, denuncianteId 33 and denunciaFuenteId 4 with theirs.
 * `changed` alters one side only. The second infraction has an id but a null object, and the two
 * fechaIngreso values use different date forms, one with a space and microseconds, the other with
 * 'T' and 'Z'.
 */
export function serverDenuncia() {
  return {
    id: 5,
    denunciaEstadoId: 2,
    usuarioId: null,
    clienteId: 17,
    denuncianteId: 33,
    tecnicoId: null,
    tecnicoSempaId: null,
    provincialesId: null,
    tipoInformeId: null,
    denunciaEstado: serverEstado(),
    cliente: serverCliente(),
    denunciaFuente: { identificador: 'APP', descripcion: 'Aplicación móvil', id: 4, estatus: true },
    denunciante: {
      cedula: '00112345678',
      nombre: 'María Pérez Núñez',
      email: 'maria@example.com',
      telefono: '8095551234',
      estatus: true,
      anonimo: false,
      denuncias: [],
      id: 33,
    },
    evidencias: [
      { identificador: 'EV-91', nombre: 'foto1.jpg', denunciaId: 5, denuncia: null, id: 91, estatus: true },
    ],
    denunciaFuenteId: 4,
    regionId: '10',
    provinciaId: '32',
    municipioId: '3201',
    provinciaNombre: 'Santo Domingo',
    descripcion: 'Vertido de basura en el arroyo',
    codigo: 'QLVAR-000123',
    observacion: 'El denunciante se encuentra cerca de la denuncia.',
    justificacion: null,
    fechaIngreso: '2024-03-05 09:07:02.125431',
    nombreDenunciado: 'Ferretería El Sol',
    direccion: 'Calle 4, Los Alcarrizos',
    latitud: 18.5152,
    longitud: -70.0101,
    telefonoDenunciante: '(809) 555-1234',
    denunciasInfracciones: [
      {
        denunciaId: 5,
        denunciaInfraccionId: 7,
        denunciaInfraccion: {
          denunciaAreaTematicaId: 2,
          identificador: 'VERT',
          descripcion: 'Vertido de basura',
          denunciaAreaTematica: { identificador: 'RES', descripcion: 'Residuos', id: 2, estatus: true },
          id: 7,
          estatus: true,
        },
      },
      { denunciaId: 5, denunciaInfraccionId: 12, denunciaInfraccion: null },
    ],
    comentarios: [
      {
        denunciaId: 5,
        descripcion: 'Inspección programada',
        usuario: 'inspector1',
        fechaIngreso: '2024-03-06T14:30:00Z',
        isPublic: true,
        id: 301,
        estatus: true,
      },
    ],
  };
}

/**
 * The numbers fit `serverCatalogue`: its 2 entries fit in one page of 50, so there is no next
 * page.
 */
export function serverMeta() {
  return { currentPage: 1, totalPages: 1, pageSize: 50, totalCount: 2, hasPrevious: false, hasNext: false };
}

/**
 * The second entry covers the odd cases: a null area id beside a nested area with id 3, and
 * estatus false. Ids 7 and 12 are the ones `serverDenuncia` refers to.
 */
export function serverCatalogue() {
  return {
    data: [
      {
        denunciaAreaTematicaId: 2,
        identificador: 'VERT',
        descripcion: 'Vertido de basura',
        denunciaAreaTematica: { identificador: 'RES', descripcion: 'Residuos', id: 2, estatus: true },
        id: 7,
        estatus: true,
      },
      {
        denunciaAreaTematicaId: null,
        identificador: 'TALA',
        descripcion: 'Árbol talado',
        denunciaAreaTematica: { identificador: 'FOR', descripcion: 'Recursos forestales', id: 3, estatus: true },
        id: 12,
        estatus: false,
      },
    ],
    meta: serverMeta(),
    success: true,
    message: 'OK',
    statusCode: 200,
  };
}
