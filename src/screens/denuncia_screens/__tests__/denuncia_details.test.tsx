import { screen } from '@testing-library/react-native';

import { AppTheme } from '../../../config/theme/app_theme';
import { Denuncia, DenunciasInfraccione } from '../../../models';
import { DenunciaService } from '../../../services/denuncia/denuncia_service';
import { renderWithProviders } from '../../../test_support/render';
import { DenunciaDetails, _ComentarioDenuncia, _DenunciaInfo, _GeographicAndDenunciado } from '../denuncia_details';

const RED = AppTheme.getTheme().colors.error;

/** A complaint as a lookup leaves it: territorial keys already named. */
function found(changes: Record<string, unknown> = {}): Denuncia {
  // The changes are spread last, so they win over the defaults. A key given as undefined also
  // replaces its default, which is how the tests below make a field absent. Everything passes
  // through `fromMap`, so the pages receive decoded models and not the raw map.
  return Denuncia.fromMap({
    denunciaEstado: { identificador: 'EN_PROCESO', descripcion: 'En proceso', id: 2, estatus: true },
    denunciaFuente: { identificador: 'APP', descripcion: 'Aplicación móvil', id: 4, estatus: true },
    denunciaFuenteId: 4,
    regionId: 'Ozama o Metropolitana',
    provinciaId: 'Santo Domingo',
    municipioId: 'Santo Domingo Este',
    descripcion: 'Vertido de basura en el arroyo',
    codigo: 'QLVAR-000123',
    observacion: 'El denunciante se encuentra cerca.',
    justificacion: 'Confirmada por inspección.',
    fechaIngreso: '2024-03-05 09:07:02.125',
    nombreDenunciado: 'Ferretería El Sol',
    direccion: 'Calle 4, Los Alcarrizos',
    denunciasInfracciones: [
      {
        denunciaInfraccionId: 7,
        denunciaInfraccion: {
          denunciaAreaTematicaId: 2,
          identificador: 'VERT',
          descripcion: 'Vertido de basura',
          denunciaAreaTematica: null,
          id: 7,
          estatus: true,
        },
      },
      { denunciaInfraccionId: 12, denunciaInfraccion: null },
    ],
    comentarios: [
      { denunciaId: 5, descripcion: 'Inspección programada', usuario: 'insp', fechaIngreso: '2024-01-05T14:07:00', isPublic: true, id: 1, estatus: true },
      { denunciaId: 5, descripcion: 'Caso cerrado', usuario: 'insp', fechaIngreso: '2024-12-25T00:05:00Z', isPublic: false, id: 2, estatus: true },
    ],
    ...changes,
  });
}

function serviceWith(denuncia: Denuncia): DenunciaService {
  const service = new DenunciaService();
  service.denunciaResponseOutput = denuncia;
  // The displayed date is a field of the service, apart from the record's own `fechaIngreso`. It
  // has to be set here because no lookup runs to derive it.
  service.fechaDenuncia = '5/03/2024';
  return service;
}

/** Every text of the page, top to bottom. */
const allTexts = () => screen.getAllByText(/.+/).map((node) => node.props.children);

describe('the complaint page', () => {
  const ROWS = [
    ['Código:', 'QLVAR-000123'],
    ['Estado:', 'En proceso'],
    ['Fecha de denuncia:', '5/03/2024'],
    ['Fuente', 'Aplicación móvil'],
    ['Descripción', 'Vertido de basura en el arroyo'],
    ['Observación', 'El denunciante se encuentra cerca.'],
    ['Justificación', 'Confirmada por inspección.'],
    ['Infracciones:', 'Vertido de basura', 'Infracción sin descripción'],
  ];

  test('shows the eight rows in order, bold labels above their values', () => {
    renderWithProviders(<_DenunciaInfo service={serviceWith(found())} />);
    // Flattened, the rows give 17 texts: seven pairs and one group of three.
    expect(allTexts()).toEqual(ROWS.flat());
    expect(screen.getByText('Código:')).toHaveStyle({ fontWeight: 'bold' });
  });

  test('rows without a value are left out entirely', () => {
    const service = serviceWith(found({ observacion: null, justificacion: undefined }));
    // The list keeps its eight entries although two have no value; those two drop out only when
    // the page is drawn, which leaves the six labels checked below.
    expect(DenunciaDetails.getDenunciaInfo(service)).toHaveLength(8);
    renderWithProviders(<_DenunciaInfo service={service} />);
    // Filtering `ROWS` keeps the order of `ROWS`, so this proves which labels are present, not
    // where they stand on the page.
    const labels = ROWS.map(([label]) => label).filter((label) => screen.queryByText(label as string));
    expect(labels).toEqual(['Código:', 'Estado:', 'Fecha de denuncia:', 'Fuente', 'Descripción', 'Infracciones:']);
    expect(screen.queryByText('El denunciante se encuentra cerca.')).toBeNull();
  });

  test('a complaint without state or source has no rows for them', () => {
    renderWithProviders(<_DenunciaInfo service={serviceWith(found({ denunciaEstado: null, denunciaFuente: undefined }))} />);
    expect(screen.queryByText('Estado:')).toBeNull();
    expect(screen.queryByText('Fuente')).toBeNull();
  });

  test('an infraction of a draft, which carries only its key, has the stand-in too', () => {
    const draft = found({ denunciasInfracciones: [] });
    // Assigned after decoding, so that the infraction is built by its constructor from the key
    // alone, not from a map with a null description as in the default record.
    draft.denunciasInfracciones = [new DenunciasInfraccione({ denunciaInfraccionId: 7 })];
    renderWithProviders(<_DenunciaInfo service={serviceWith(draft)} />);
    expect(screen.getByText('Infracción sin descripción')).toBeOnTheScreen();
  });

  // The third element is the full text list expected. File names share one row, joined by a comma
  // and a space, and that row comes after the eight others; an empty and an absent list both add
  // nothing.
  test.each<[string, unknown, string[]]>([
    [
      'the evidence the authority holds, by name, after the rows',
      [
        { identificador: 'a1', nombre: 'evidencia-1.jpg', denunciaId: 5, denuncia: null, id: 1, estatus: true },
        { identificador: 'a2', nombre: 'acta.pdf', denunciaId: 5, denuncia: null, id: 2, estatus: true },
      ],
      [...ROWS.flat(), 'Evidencias recibidas:', 'evidencia-1.jpg, acta.pdf'],
    ],
    ['no evidence row for an empty list', [], ROWS.flat()],
    ['no evidence row for a record without the list', undefined, ROWS.flat()],
  ])('%s', (_, evidencias, texts) => {
    renderWithProviders(<_DenunciaInfo service={serviceWith(found({ evidencias }))} />);
    expect(allTexts()).toEqual(texts);
  });

  test('an empty infraction list says so in red', () => {
    renderWithProviders(<_DenunciaInfo service={serviceWith(found({ denunciasInfracciones: [] }))} />);
    expect(screen.getByText('No contiene infracciones')).toHaveStyle({ color: RED });
  });
});

describe('the geographic page', () => {
  test('shows the place with the names or stand-ins the lookup put in, and the offender', () => {
    renderWithProviders(
      <_GeographicAndDenunciado service={serviceWith(found({ regionId: '-', provinciaId: '-', municipioId: 'N/A' }))} />,
    );
    expect(allTexts()).toEqual([
      'Ubicación de la denuncia',
      'Calle 4, Los Alcarrizos',
      'Región:',
      '-',
      'Provincia:',
      '-',
      'Municipio:',
      'N/A',
      'Información del denunciado',
      'Nombre:',
      'Ferretería El Sol',
    ]);
    expect(screen.getByRole('heading', { name: 'Información del denunciado' })).toBeOnTheScreen();
  });

  // Both forms of "no name" must remove the heading as well as the row, or the page would end in a
  // heading with nothing under it.
  test.each([
    ['empty', ''],
    ['absent', null],
  ])('an %s offender name shows no offender block', (_, nombreDenunciado) => {
    renderWithProviders(<_GeographicAndDenunciado service={serviceWith(found({ nombreDenunciado }))} />);
    expect(screen.queryByText('Información del denunciado')).toBeNull();
    expect(screen.queryByText('Nombre:')).toBeNull();
  });
});

describe('the comments page', () => {
  test('each comment shows its date as held, in bold, above its text, in the order received', () => {
    renderWithProviders(<_ComentarioDenuncia service={serviceWith(found())} />);
    // Hours are not padded but minutes are: 14:07 and 0:05. The second date ends in Z and still
    // reads 25 dic 0:05; a shift to a zone west of UTC would turn it into 24 dic. That comment
    // also has `isPublic` false and is listed all the same.
    expect(allTexts()).toEqual(['5 ene 2024- 14:07', 'Inspección programada', '25 dic 2024- 0:05', 'Caso cerrado']);
    expect(screen.getByText('5 ene 2024- 14:07')).toHaveStyle({ fontWeight: 'bold' });
  });

  test.each([
    ['empty', []],
    ['absent', null],
  ])('an %s comment list says so in red', (_, comentarios) => {
    renderWithProviders(<_ComentarioDenuncia service={serviceWith(found({ comentarios }))} />);
    expect(screen.getByText('No contiene comentarios')).toHaveStyle({ color: RED });
  });
});
