/*
 * Holds a collection group with its optional list of tasks, and converts it to and from the wire
 * form. The state and the tasks are decoded and encoded by their own types, while the date goes
 * through a matching parse and format pair that keeps UTC and local times apart. Wire order and
 * printed order differ on purpose, so toMap and toString each keep their own list.
 */
import type { GrupoColetaJson } from '@ecolira/contract';
import { EstadoGrupoColeta } from '../constants/enums/app_enum';
import {
  type JsonMap,
  type WireMap,
  asMap,
  decodeJsonMap,
  formatDateTime,
  optList,
  optString,
  reqDateTime,
  reqString,
  textForm,
  withChanges,
} from '../core/record_util';
import { TarefaColetaGrupoModel } from './tarefa_coleta_grupo_model';

export interface GrupoColetaFields {
  idGrupoColeta: string;
  nome: string;
  estado: EstadoGrupoColeta;
  dataCadastro: Date;
  terafasGrupo?: readonly TarefaColetaGrupoModel[];
}

/** A partner company's collection group. */
export class GrupoColetaModel {
  readonly idGrupoColeta: string;
  readonly nome: string;
  readonly estado: EstadoGrupoColeta;
  readonly dataCadastro: Date;
  /**
   * Undefined means that no list was given, which differs from an empty list: toMap writes null
   * for the first and [] for the second.
   */
  readonly terafasGrupo: readonly TarefaColetaGrupoModel[] | undefined;

  constructor(fields: GrupoColetaFields) {
    this.idGrupoColeta = fields.idGrupoColeta;
    this.nome = fields.nome;
    this.estado = fields.estado;
    this.dataCadastro = fields.dataCadastro;
    this.terafasGrupo = fields.terafasGrupo;
  }

  /**
   * An absent id or name becomes the empty text, but a missing state or date throws, as does an
   * unknown state. Every task must be an object; a single bad item makes the whole group fail.
   */
  static fromMap(map: WireMap<GrupoColetaJson>): GrupoColetaModel {
    return new GrupoColetaModel({
      idGrupoColeta: optString(map, 'idGrupoColeta') ?? '',
      nome: optString(map, 'nome') ?? '',
      estado: EstadoGrupoColeta.fromMap(reqString(map, 'estado')),
      dataCadastro: reqDateTime(map, 'dataCadastro'),
      terafasGrupo: optList(map, 'terafasGrupo', (item) =>
        TarefaColetaGrupoModel.fromMap(asMap(item, 'terafasGrupo')),
      ),
    });
  }

  static fromJson(text: string): GrupoColetaModel {
    return GrupoColetaModel.fromMap(decodeJsonMap(text));
  }

  /** Keys in the back end's order: the task list comes before the date. */
  toMap(): JsonMap {
    return {
      idGrupoColeta: this.idGrupoColeta,
      nome: this.nome,
      estado: this.estado.toMap(),
      terafasGrupo: this.terafasGrupo?.map((tarefa) => tarefa.toMap()) ?? null,
      dataCadastro: formatDateTime(this.dataCadastro),
    } satisfies WireMap<GrupoColetaJson>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: Partial<GrupoColetaFields>): GrupoColetaModel {
    return new GrupoColetaModel(withChanges<GrupoColetaFields>(this, changes));
  }

  toString(): string {
    return textForm('GrupoColetaModel', [
      ['idGrupoColeta', this.idGrupoColeta],
      ['nome', this.nome],
      ['estado', this.estado],
      ['dataCadastro', formatDateTime(this.dataCadastro)],
      ['terafasGrupo', this.terafasGrupo],
    ]);
  }
}
