import { Denuncia } from '../models/denuncia/denuncia';

/** The empty complaint that an empty lookup form starts from. */
export function blankDenuncia(): Denuncia {
  return new Denuncia({
    denunciaFuenteId: 0,
    regionId: '',
    provinciaId: '',
    municipioId: '',
    codigo: '',
    descripcion: '',
    fechaIngreso: '',
    direccion: '',
    denunciasInfracciones: [],
  });
}
