/*
 * Pins the map that FilterResiduoDTO hands over as a query: its key order, the text form of its
 * coordinates, and which values are left once null and empty ones are dropped. The table builds
 * one filter per kind of call and compares only what passes through sent. The last case takes the
 * map back through fromMap, so that writing and reading stay matched.
 */
import { TipoLocalResiduo } from '../enums/app_enum';
import { FinalidadeResiduo } from '../enums/finalidade_residuo';
import { FilterResiduoDTO } from './filter_residuo_dto';

/** What the query carries once the gateway drops absent and empty values. */
const sent = (dto: FilterResiduoDTO) =>
  Object.fromEntries(
    Object.entries(dto.toJson()).filter(
      ([, v]) => v !== null && v !== undefined && String(v) !== '',
    ),
  );

describe('FilterResiduoDTO.toJson', () => {
  it('writes the thirteen keys in order, absent ones as null', () => {
    const map = new FilterResiduoDTO({ page: 1, items: 6 }).toJson();
    // Compares the key arrays because toEqual on two objects would ignore a change of order.
    expect(Object.keys(map)).toEqual([
      'latitude',
      'longitude',
      'latitudeMax',
      'longitudeMax',
      'finalidade',
      'tipoLocal',
      'idUsuarioCadastro',
      'idUsuarioLogado',
      'idResiduoMapa',
      'page',
      'items',
      'raioDistanciaKm',
      'orderByDistancia',
    ]);
    expect(sent(new FilterResiduoDTO({ page: 1, items: 6 }))).toEqual({ page: 1, items: 6 });
  });

  // Coordinates go out as text, so -9 becomes '-9.0', while page, items and raioDistanciaKm stay
  // numbers. The signed-out row sets idUsuarioLogado to '', which toJson keeps and sent removes.
  it.each<[string, FilterResiduoDTO, Record<string, unknown>]>([
    [
      'the map edges',
      new FilterResiduoDTO({
        latitude: -9,
        longitude: 13.1,
        latitudeMax: -8.7,
        longitudeMax: 13.5,
      }),
      { latitude: '-9.0', longitude: '13.1', latitudeMax: '-8.7', longitudeMax: '13.5' },
    ],
    [
      'the point detail of a signed-out user',
      new FilterResiduoDTO({ idUsuarioLogado: '', idResiduoMapa: '17', page: 2, items: 7 }),
      { idResiduoMapa: '17', page: 2, items: 7 },
    ],
    [
      'the home publications',
      new FilterResiduoDTO({
        latitude: -8.839,
        longitude: 13.289,
        finalidade: FinalidadeResiduo.IDENTIFICAR,
        idUsuarioLogado: '7',
        page: 1,
        items: 3,
        orderByDistancia: true,
      }),
      {
        latitude: '-8.839',
        longitude: '13.289',
        finalidade: 'identificar',
        idUsuarioLogado: '7',
        page: 1,
        items: 3,
        orderByDistancia: true,
      },
    ],
    [
      'a place kind and radius',
      new FilterResiduoDTO({ tipoLocal: TipoLocalResiduo.LIXEIRA, raioDistanciaKm: 2.5 }),
      { tipoLocal: 'lixeira', raioDistanciaKm: 2.5 },
    ],
  ])('sends only what is set for %s', (_label, dto, expected) => {
    expect(sent(dto)).toEqual(expected);
  });

  it('reads back what it writes', () => {
    // latitude 13 is written as '13.0' and must return as the number 13, and orderByDistancia
    // false must return as false rather than as unset.
    const dto = new FilterResiduoDTO({
      latitude: 13,
      finalidade: FinalidadeResiduo.BUSCAR,
      idUsuarioCadastro: '7',
      page: 3,
      orderByDistancia: false,
    });
    expect(FilterResiduoDTO.fromMap(dto.toJson())).toEqual(dto);
    expect(dto.toString()).toContain('FilterResiduoDTO(latitude: 13.0, longitude: null,');
  });
});
