/** Small server-shaped records for the account tests; fresh on every call. */

export function clienteMap() {
  return {
    id: 17,
    fullName: 'MARÍA PÉREZ',
    email: 'maria@example.com',
    documentNumber: '001-1234567-8',
    birthDate: '1990-05-17T00:00:00',
    phoneNumber: '(809) 555-1234',
    denuncianteSexoId: 2,
  };
}

/**
 * The codigo is derived from the identificador unless given, so denunciaMap('P') carries
 * 'QLVAR-P'. Pass the second argument when a test needs a codigo that does not follow this
 * pattern. The identificador also serves as the descripcion of denunciaEstado.
 */
export function denunciaMap(identificador: string, codigo = `QLVAR-${identificador}`) {
  return {
    denunciaEstado: { identificador, descripcion: identificador, id: 1, estatus: true },
    denunciaFuenteId: 4,
    regionId: '10',
    provinciaId: '32',
    descripcion: 'Vertido de basura',
    codigo,
    fechaIngreso: '2024-03-05 09:07:02.125',
    direccion: 'Calle 4',
    telefonoDenunciante: '(809) 555-1234',
    denunciasInfracciones: [],
  };
}
