/*
 * Covers the task filter in its two uses: a count, with neither page nor order, and a paged list.
 * It checks the written keys, the step to the next page through copyWith, the printed form, and
 * the refusal of values with the wrong type or spelling.
 */
import { EstadoTarefaColeta } from '../enums/app_enum';
import { FiltroTraferaGrupoColetaDto } from './filtro_trafera_grupo_coleta_dto';

describe('FiltroTraferaGrupoColetaDto', () => {
  it('writes all eight keys in order, absent values as null', () => {
    const count = new FiltroTraferaGrupoColetaDto({
      idUsuarioVinculoParceiroLogado: '',
      estado: EstadoTarefaColeta.NEGADO,
    });
    // The empty link identifier stays '' while unset fields become null, so the map still tells
    // the two apart.
    expect(Object.entries(count.toMap())).toEqual([
      ['idUsuarioVinculoParceiroLogado', ''],
      ['idGrupoColeta', null],
      ['estado', 'negado'],
      ['nome', null],
      ['page', null],
      ['limit', null],
      ['orderByRecentes', null],
      ['orderByRecentesTermino', null],
    ]);
  });

  it('a list filter carries its page and order, and copyWith moves to the next page', () => {
    const filtro = new FiltroTraferaGrupoColetaDto({
      idUsuarioVinculoParceiroLogado: '51',
      idGrupoColeta: '31',
      estado: EstadoTarefaColeta.PENDENTE,
      page: 1,
      limit: 10,
      orderByRecentes: true,
    });
    const next = filtro.copyWith({ page: 2 });
    expect(next.toJson()).toEqual({ ...filtro.toMap(), page: 2 });
    // toStrictEqual also compares class and undefined properties, which makes it stricter than
    // toEqual.
    expect(FiltroTraferaGrupoColetaDto.fromMap(next.toMap())).toStrictEqual(next);
    expect(String(next)).toBe(
      'FiltroTraferaGrupoColetaDto(idUsuarioVinculoParceiroLogado: 51, idGrupoColeta: 31, ' +
        'estado: EstadoTarefaColeta.PENDENTE, nome: null, page: 2, limit: 10, ' +
        'orderByRecentes: true, orderByRecentesTermino: null)',
    );
  });

  // Each row overrides one key of a valid map. Enum text is case-sensitive, so 'Pendente' fails
  // where 'pendente' passes, and nothing is converted: the number 31 is no identifier and the text
  // '2' is no page.
  it.each([
    ['estado', 'Pendente', 'EstadoTarefaColeta inválido: Pendente'],
    ['idGrupoColeta', 31, '"idGrupoColeta"'],
    ['page', '2', '"page"'],
  ])('"%s" given as %o fails to decode', (key, value, message) => {
    const map = { idUsuarioVinculoParceiroLogado: '51', estado: 'pendente', [key]: value };
    expect(() => FiltroTraferaGrupoColetaDto.fromMap(map)).toThrow(message);
  });
});
