/*
 * Checks the collection group's decoding, encoding and printing. The dates get the closest
 * attention: a date has to keep its instant and also whether it was given in UTC or in local time,
 * since that decides the text written back. Other cases separate fields that fall back to a
 * default from fields that make decoding fail.
 */
import { EstadoGrupoColeta } from '../constants/enums/app_enum';
import { ArgumentError, asUtc } from '../core/record_util';
import { GrupoColetaModel } from './grupo_coleta_model';
import { recordFixtures as fx } from '../test/record_fixtures';

describe('GrupoColetaModel', () => {
  it('writes its keys in the back end order and reads them back equal, tasks included', () => {
    const group = GrupoColetaModel.fromMap(
      fx.grupo({ terafasGrupo: [fx.tarefa(), fx.tarefa({ idTarefaColetaGrupo: '42' })] }),
    );
    const map = group.toMap();
    // Object.keys follows insertion order for names like these, so comparing arrays pins the order
    // in which toMap lists its properties.
    expect(Object.keys(map)).toEqual([
      'idGrupoColeta',
      'nome',
      'estado',
      'terafasGrupo',
      'dataCadastro',
    ]);
    expect(group.terafasGrupo?.map((t) => t.idTarefaColetaGrupo)).toEqual(['41', '42']);
    expect(GrupoColetaModel.fromMap(map)).toStrictEqual(group);
    expect(GrupoColetaModel.fromJson(group.toJson())).toStrictEqual(group);
  });

  it('without "terafasGrupo" has no task list and writes null', () => {
    const group = GrupoColetaModel.fromMap(fx.grupo());
    expect(group.terafasGrupo).toBeUndefined();
    expect(group.toMap().terafasGrupo).toBeNull();
  });

  // Null and missing are treated alike for these two texts. A value of another type is not: the
  // numeric id 31 in the next table throws.
  it.each([
    ['idGrupoColeta', null],
    ['nome', undefined],
  ])('"%s" %o gives the empty text', (key, value) => {
    // The cast only satisfies the type checker, as the key is a plain string in the table; at run
    // time either field is read.
    expect(GrupoColetaModel.fromMap(fx.grupo({ [key]: value }))[key as 'nome']).toBe('');
  });

  // The error class tells the two failures apart: a missing or malformed value gives a TypeError,
  // while a well-formed text that names no known state gives an ArgumentError.
  it.each([
    ['estado', undefined, TypeError],
    ['estado', 'Dispensado', ArgumentError],
    ['dataCadastro', undefined, TypeError],
    ['dataCadastro', 'ontem', TypeError],
    ['idGrupoColeta', 31, TypeError],
    ['terafasGrupo', {}, TypeError],
    ['terafasGrupo', ['41'], TypeError],
  ])('"%s" given as %o fails to decode', (key, value, error) => {
    expect(() => GrupoColetaModel.fromMap(fx.grupo({ [key]: value }))).toThrow(error);
  });

  it('fails on an unknown state with the enumeration message', () => {
    expect(() => GrupoColetaModel.fromMap(fx.grupo({ estado: 'Ativo' }))).toThrow(
      'EstadoGrupoColeta inválido: Ativo',
    );
  });

  // Texts with a zone are normalised to UTC, so 09:00+01:00 is written as 08:00Z. Texts without
  // one mean local time and are written without a Z. Digits beyond milliseconds are dropped,
  // .123456 becoming .123. The bare date is expected at local midnight, although JavaScript's own
  // Date parsing would take that form as UTC.
  describe('dataCadastro', () => {
    // [received, instant it means, text written back]
    it.each([
      ['2024-03-01T08:00:00.000Z', Date.UTC(2024, 2, 1, 8), '2024-03-01T08:00:00.000Z'],
      ['2024-03-01T08:00:00Z', Date.UTC(2024, 2, 1, 8), '2024-03-01T08:00:00.000Z'],
      ['2024-03-01T09:00:00+01:00', Date.UTC(2024, 2, 1, 8), '2024-03-01T08:00:00.000Z'],
      [
        '2024-03-01T08:00:00.123456Z',
        Date.UTC(2024, 2, 1, 8, 0, 0, 123),
        '2024-03-01T08:00:00.123Z',
      ],
      ['2024-03-01T08:00:00', new Date(2024, 2, 1, 8).getTime(), '2024-03-01T08:00:00.000'],
      ['2024-03-01 08:00', new Date(2024, 2, 1, 8).getTime(), '2024-03-01T08:00:00.000'],
      ['2024-03-01', new Date(2024, 2, 1).getTime(), '2024-03-01T00:00:00.000'],
    ])('%s keeps its zone kind when written back', (received, instant, written) => {
      const group = GrupoColetaModel.fromMap(fx.grupo({ dataCadastro: received }));
      expect(group.dataCadastro.getTime()).toBe(instant);
      expect(group.toMap().dataCadastro).toBe(written);
      expect(String(group)).toContain(`dataCadastro: ${written}`);
      // A second pass proves that the written text is stable: decoding and encoding it again
      // changes nothing.
      expect(GrupoColetaModel.fromMap(group.toMap()).toMap().dataCadastro).toBe(written);
    });

    // Months count from zero in Date, so month 0 is January and the expected text says 01.
    it('a date made in the app is local time unless marked UTC', () => {
      const local = new GrupoColetaModel({
        idGrupoColeta: '1',
        nome: 'G',
        estado: EstadoGrupoColeta.ATIVO,
        dataCadastro: new Date(2024, 0, 2, 3, 4, 5, 6),
      });
      expect(local.toMap().dataCadastro).toBe('2024-01-02T03:04:05.006');
      // A Date carries no zone of its own, so asUtc supplies the mark that makes the text end in
      // Z; copyWith has to keep that mark.
      const utc = local.copyWith({ dataCadastro: asUtc(new Date(Date.UTC(2024, 0, 2))) });
      expect(utc.toMap().dataCadastro).toBe('2024-01-02T00:00:00.000Z');
    });
  });

  it('prints its fields in order', () => {
    expect(String(GrupoColetaModel.fromMap(fx.grupo()))).toBe(
      'GrupoColetaModel(idGrupoColeta: 31, nome: Grupo Maianga, estado: EstadoGrupoColeta.ATIVO, ' +
        'dataCadastro: 2024-03-01T08:00:00.000Z, terafasGrupo: null)',
    );
  });
});
