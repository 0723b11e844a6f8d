/*
 * Checks how a group's collection task is decoded, written back, copied and printed. Most cases
 * take the fixture map, override one or two fields, and pass it to fromMap, then look at the
 * record or at the error. Round trips compare with toStrictEqual, which also tells a property
 * holding undefined from a missing one. The failure cases pin both the error class and the
 * message, since the two differ between a wrong kind of value and an unknown enumeration value.
 */
import { EstadoTarefaColeta, TipoLocalResiduo } from '../constants/enums/app_enum';
import { ArgumentError } from '../core/record_util';
import { recordFixtures as fx } from '../test/record_fixtures';
import { TarefaColetaGrupoModel } from './tarefa_coleta_grupo_model';

describe('TarefaColetaGrupoModel', () => {
  it('decodes a task and writes its keys in order, reading back equal', () => {
    const task = TarefaColetaGrupoModel.fromMap(fx.tarefa());
    expect(task.estado).toBe(EstadoTarefaColeta.PENDENTE);
    expect(task.tipoLocalTarefa).toBe(TipoLocalResiduo.CONTENTOR);
    expect(task.grupoColeta.nome).toBe('Grupo Maianga');
    const map = task.toMap();
    // Comparing the key list as an array makes the order count, which a plain object comparison
    // would ignore.
    expect(Object.keys(map)).toEqual([
      'idTarefaColetaGrupo',
      'grupoColeta',
      'descricao',
      'descricaoColeta',
      'imagemColeta',
      'descricaoLocalizacao',
      'latitude',
      'longitude',
      'estado',
      'tipoLocalTarefa',
      'dataTermino',
      'dataCadastro',
    ]);
    expect(map).toMatchObject({
      estado: 'pendente',
      tipoLocalTarefa: 'contentor',
      dataTermino: '2024-03-02T18:00:00.000Z',
    });
    // The first round trip stays in maps; the second also passes through JSON text, where only
    // null survives for an absent value.
    expect(TarefaColetaGrupoModel.fromMap(map)).toStrictEqual(task);
    expect(TarefaColetaGrupoModel.fromJson(task.toJson())).toStrictEqual(task);
  });

  it('null texts with a default become empty; missing optional texts stay absent and go as null', () => {
    // Two of these texts are null and the identifier is undefined, showing that both count as
    // absent and lead to the same empty text.
    const task = TarefaColetaGrupoModel.fromMap(
      fx.tarefa({ descricao: null, descricaoLocalizacao: null, idTarefaColetaGrupo: undefined }),
    );
    expect([task.descricao, task.descricaoLocalizacao, task.idTarefaColetaGrupo]).toEqual([
      '',
      '',
      '',
    ]);
    // These two have no default, so the record keeps undefined and the map carries null. An empty
    // text here would claim that a report or photograph exists.
    expect([task.descricaoColeta, task.imagemColeta]).toEqual([undefined, undefined]);
    expect(task.toMap()).toMatchObject({ descricaoColeta: null, imagemColeta: null });
    expect([task.latitude, task.longitude]).toEqual([undefined, undefined]);
    expect(task.toMap()).toMatchObject({ latitude: null, longitude: null });

    const closed = TarefaColetaGrupoModel.fromMap(
      fx.tarefa({ descricaoColeta: 'Recolhido', imagemColeta: '/media/t41.jpg' }),
    );
    expect(closed.toMap()).toMatchObject({
      descricaoColeta: 'Recolhido',
      imagemColeta: '/media/t41.jpg',
    });
  });

  it('reads the place position, given as numbers or their text', () => {
    // One coordinate is a number and the other its text, so a single task covers both forms. After
    // decoding, both are numbers and are written back as numbers.
    const task = TarefaColetaGrupoModel.fromMap(
      fx.tarefa({ latitude: -8.8235, longitude: '13.2318' }),
    );
    expect([task.latitude, task.longitude]).toEqual([-8.8235, 13.2318]);
    expect(TarefaColetaGrupoModel.fromMap(task.toMap())).toStrictEqual(task);
    // Only the quoted key is matched, so the rest of the message may change freely.
    expect(() => TarefaColetaGrupoModel.fromMap(fx.tarefa({ latitude: 'perto' }))).toThrow(
      '"latitude"',
    );
  });

  it.each(['estado', 'dataTermino', 'dataCadastro', 'tipoLocalTarefa', 'grupoColeta'])(
    'a task without "%s" fails to decode',
    (key) => {
      const map = fx.tarefa();
      // Removes the key altogether, which differs from the null and undefined overrides used
      // above.
      delete map[key];
      expect(() => TarefaColetaGrupoModel.fromMap(map)).toThrow(TypeError);
    },
  );

  // Enumeration values match by exact case: "pendente" decodes but "Pendente" does not. Those rows
  // raise ArgumentError with the enumeration's own wording, while a value of the wrong kind raises
  // TypeError naming the key.
  it.each([
    ['estado', 'Pendente', ArgumentError, 'EstadoTarefaColeta inválido: Pendente'],
    ['estado', 'cancelado', ArgumentError, 'EstadoTarefaColeta inválido: cancelado'],
    ['tipoLocalTarefa', 'Lixeira', ArgumentError, 'Invalido TipoLocalResiduo: Lixeira'],
    ['grupoColeta', '31', TypeError, '"grupoColeta"'],
    ['idTarefaColetaGrupo', 41, TypeError, '"idTarefaColetaGrupo"'],
    ['descricao', 7, TypeError, '"descricao"'],
    ['dataTermino', 1709402400000, TypeError, '"dataTermino"'],
  ])('"%s" given as %o fails', (key, value, error, message) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs twice, once for
    // the class and once for the message.
    const decode = () => TarefaColetaGrupoModel.fromMap(fx.tarefa({ [key]: value }));
    expect(decode).toThrow(error);
    expect(decode).toThrow(message);
  });

  it('a task inside a group that fails makes the whole group fail', () => {
    // The bad value sits two levels down: task, its group, then a task in that group's list. The
    // error must reach the top instead of the inner task being skipped.
    const map = fx.tarefa({
      grupoColeta: fx.grupo({ terafasGrupo: [fx.tarefa({ estado: 'feito' })] }),
    });
    expect(() => TarefaColetaGrupoModel.fromMap(map)).toThrow('EstadoTarefaColeta inválido: feito');
  });

  it('copyWith after closing replaces estado and dataTermino and keeps every other field', () => {
    const task = TarefaColetaGrupoModel.fromMap(fx.tarefa());
    // Months count from zero, so this is 2 March 2024, 12:30 local time.
    const closedAt = new Date(2024, 2, 2, 12, 30);
    const closed = task.copyWith({ estado: EstadoTarefaColeta.FINALIZADO, dataTermino: closedAt });
    expect(closed.estado).toBe(EstadoTarefaColeta.FINALIZADO);
    // Identity, not equality: copyWith passes the very same Date object on without cloning it.
    expect(closed.dataTermino).toBe(closedAt);
    expect(task.estado).toBe(EstadoTarefaColeta.PENDENTE);
    // Drops the two replaced keys from both maps, so what is left must match exactly.
    const { estado: _e, dataTermino: _d, ...rest } = closed.toMap();
    const { estado: _e2, dataTermino: _d2, ...before } = task.toMap();
    expect(rest).toEqual(before);
  });

  it('prints its fields in order', () => {
    const task = TarefaColetaGrupoModel.fromMap(fx.tarefa());
    // Absent values print as null, enumerations as type and member name, and dates in the same
    // form that toMap writes.
    expect(String(task)).toBe(
      'TarefaColetaGrupoModel(idTarefaColetaGrupo: 41, grupoColeta: GrupoColetaModel(idGrupoColeta: 31, ' +
        'nome: Grupo Maianga, estado: EstadoGrupoColeta.ATIVO, dataCadastro: 2024-03-01T08:00:00.000Z, ' +
        'terafasGrupo: null), descricao: Recolher os sacos junto ao mercado, descricaoColeta: null, ' +
        'imagemColeta: null, descricaoLocalizacao: Mercado do Kinaxixi, latitude: null, longitude: null, estado: EstadoTarefaColeta.PENDENTE, ' +
        'tipoLocalTarefa: TipoLocalResiduo.CONTENTOR, dataTermino: 2024-03-02T18:00:00.000Z, ' +
        'dataCadastro: 2024-03-01T09:30:00.000Z)',
    );
  });
});
