/*
 * Checks the nine-key map of FiltroLivrariaDto, what is left of it once null and empty values are
 * dropped, and that the full map reads back to an equal filter. Each table row runs both checks,
 * so a new row covers writing and reading at once.
 */
import { EstadoLivraria } from '../enums/estado_livraria';
import { TipoLivraria } from '../enums/tipo_livraria';
import { FiltroLivrariaDto } from './filtro_livraria_dto';

/**
 * Compares the text of a value with '', so false and 0 are kept; this is why apenasParceiro: false
 * appears in the partner row's expected result.
 */
const sent = (map: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(map).filter(([, v]) => v !== null && v !== undefined && String(v) !== ''),
  );

describe('FiltroLivrariaDto.toMap', () => {
  it('writes the nine keys in order', () => {
    const dto = new FiltroLivrariaDto({
      idUsuarioLogado: '7',
      estado: EstadoLivraria.ATIVO,
      page: 1,
      limit: 9,
    });
    expect(Object.keys(dto.toMap())).toEqual([
      'idUsuarioLogado',
      'filtroTexto',
      'estado',
      'tipoLivraria',
      'favorito',
      'page',
      'limit',
      'idUsuarioParceiro',
      'apenasParceiro',
    ]);
  });

  // In the signed-out row idUsuarioLogado is '', which is present in the map but absent from the
  // expected query.
  it.each<[string, FiltroLivrariaDto, Record<string, unknown>]>([
    [
      'a plain list',
      new FiltroLivrariaDto({
        idUsuarioLogado: '7',
        estado: EstadoLivraria.ATIVO,
        page: 1,
        limit: 9,
      }),
      { idUsuarioLogado: '7', estado: 'ativo', page: 1, limit: 9 },
    ],
    [
      'a signed-out favourites list',
      new FiltroLivrariaDto({
        idUsuarioLogado: '',
        estado: EstadoLivraria.ATIVO,
        favorito: true,
        page: 2,
        limit: 15,
      }),
      { estado: 'ativo', favorito: true, page: 2, limit: 15 },
    ],
    [
      'a search of one partner',
      new FiltroLivrariaDto({
        idUsuarioLogado: '7',
        filtroTexto: 'plástico',
        estado: EstadoLivraria.ATIVO,
        tipoLivraria: TipoLivraria.VIDEO,
        page: 1,
        limit: 10,
        idUsuarioParceiro: '2',
        apenasParceiro: false,
      }),
      {
        idUsuarioLogado: '7',
        filtroTexto: 'plástico',
        estado: 'ativo',
        tipoLivraria: 'video',
        page: 1,
        limit: 10,
        idUsuarioParceiro: '2',
        apenasParceiro: false,
      },
    ],
  ])('sends only what is set for %s', (_label, dto, expected) => {
    expect(sent(dto.toJson())).toEqual(expected);
    // Reads the full map rather than the reduced one, which in the signed-out row would lack
    // idUsuarioLogado, a key that fromMap requires.
    expect(FiltroLivrariaDto.fromMap(dto.toMap())).toEqual(dto);
  });
});
