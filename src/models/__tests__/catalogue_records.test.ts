/*
 * Exercises the reading and writing of the infraction catalogue and of the one-key record that
 * reports a ticked infraction. A case takes `serverCatalogue()` as it stands, or with one member
 * altered through `changed`, and hands it to `fromJson` or `fromMap`. Failures pass through
 * `decodingFailure`, so a case holds only if the error is a `DecodingError` with the expected
 * `record` and `key`.
 */
import { AreaTematicaDenuncia } from '../denuncia/area_tematica_denuncia';
import { DenunciasInfraccione } from '../denuncia/denuncias_infraccione';
import { InfraccionDenuncia } from '../denuncia/infraccion_denuncia';
import { InfraccionDenunciaResponse } from '../denuncia/infraccion_denuncia_response';
import { Meta } from '../meta';
import { decodingFailure } from './decoding_failure';
import { changed, REMOVE, serverCatalogue, serverMeta } from './record_fixtures';

describe('InfraccionDenunciaResponse', () => {
  it('decodes the catalogue with nothing ticked', () => {
    const response = InfraccionDenunciaResponse.fromJson(JSON.stringify(serverCatalogue()));

    expect(response.meta).toEqual(Meta.fromMap(serverMeta()));
    expect(response).toMatchObject({ success: true, message: 'OK', statusCode: 200 });
    // The second entry leaves out `denunciaAreaTematicaId`: `toEqual` treats an undefined property
    // as absent, so this accepts an infraction that carries its area object but no area id.
    expect(response.data).toEqual([
      new InfraccionDenuncia({
        denunciaAreaTematicaId: 2,
        identificador: 'VERT',
        descripcion: 'Vertido de basura',
        denunciaAreaTematica: new AreaTematicaDenuncia({
          identificador: 'RES',
          descripcion: 'Residuos',
          id: 2,
          estatus: true,
        }),
        id: 7,
        estatus: true,
      }),
      new InfraccionDenuncia({
        identificador: 'TALA',
        descripcion: 'Árbol talado',
        denunciaAreaTematica: new AreaTematicaDenuncia({
          identificador: 'FOR',
          descripcion: 'Recursos forestales',
          id: 3,
          estatus: true,
        }),
        id: 12,
        estatus: false,
      }),
    ]);
    // `isSelected` belongs to the app, not the answer, so a decoded entry has to start at false
    // rather than undefined.
    expect(response.data.map((entry) => entry.isSelected)).toEqual([false, false]);
  });

  it.each([
    ['meta', REMOVE, 'meta'],
    ['meta', null, 'meta'],
    ['meta.totalCount', '2', 'meta.totalCount'],
    ['data', REMOVE, 'data'],
    ['data', {}, 'data'],
    ['success', REMOVE, 'success'],
    ['message', null, 'message'],
    ['statusCode', 200.5, 'statusCode'],
    ['data.0.id', '5', 'data.0.id'],
    ['data.0.identificador', REMOVE, 'data.0.identificador'],
    ['data.1.descripcion', null, 'data.1.descripcion'],
    ['data.0.estatus', 'true', 'data.0.estatus'],
    ['data.0.denunciaAreaTematicaId', '2', 'data.0.denunciaAreaTematicaId'],
    ['data.0.denunciaAreaTematica', REMOVE, 'data.0.denunciaAreaTematica'],
    ['data.0.denunciaAreaTematica', 'RES', 'data.0.denunciaAreaTematica'],
    ['data.1.denunciaAreaTematica.id', REMOVE, 'data.1.denunciaAreaTematica.id'],
    ['data.1.denunciaAreaTematica.estatus', null, 'data.1.denunciaAreaTematica.estatus'],
  ])('fails when "%s" is %p', (path, value, key) => {
    // `record` names the type whose `fromMap` was called, even when the fault lies deeper; `key`
    // is the dotted path from there, with list positions counted from 0, as in
    // `data.1.denunciaAreaTematica.id`.
    expect(
      decodingFailure(() => InfraccionDenunciaResponse.fromMap(changed(serverCatalogue(), path, value))),
    ).toMatchObject({ record: 'InfraccionDenunciaResponse', key });
  });

  it('writes the envelope in order without the local tick', () => {
    const response = InfraccionDenunciaResponse.fromMap(serverCatalogue());
    // Ticking the entries first is what gives the test its force: any leak of `isSelected` would
    // then show up in the text.
    response.data.forEach((entry) => (entry.isSelected = true));

    // Comparing the whole text pins the key order too, with `data` ahead of `meta`, and shows that
    // a missing area id is written as null instead of being dropped.
    expect(response.toJson()).toBe(
      '{"data":[' +
        '{"denunciaAreaTematicaId":2,"identificador":"VERT","descripcion":"Vertido de basura",' +
        '"denunciaAreaTematica":{"identificador":"RES","descripcion":"Residuos","id":2,"estatus":true},"id":7,"estatus":true},' +
        '{"denunciaAreaTematicaId":null,"identificador":"TALA","descripcion":"Árbol talado",' +
        '"denunciaAreaTematica":{"identificador":"FOR","descripcion":"Recursos forestales","id":3,"estatus":true},"id":12,"estatus":false}],' +
        '"meta":{"currentPage":1,"totalPages":1,"pageSize":50,"totalCount":2,"hasPrevious":false,"hasNext":false},' +
        '"success":true,"message":"OK","statusCode":200}',
    );
  });
});

describe('DenunciasInfraccione', () => {
  it('writes only the ticked infraction key', () => {
    expect(new DenunciasInfraccione({ denunciaInfraccionId: 12 }).toJson()).toBe('{"denunciaInfraccionId":12}');
  });

  // The inner brackets make each map the single argument of its row. A missing key, a number given
  // as text and null all fail at the same key.
  it.each([[{}], [{ denunciaInfraccionId: '12' }], [{ denunciaInfraccionId: null }]])('fails to read %p', (map) => {
    expect(decodingFailure(() => DenunciasInfraccione.fromMap(map))).toMatchObject({
      record: 'DenunciasInfraccione',
      key: 'denunciaInfraccionId',
    });
  });
});
