/*
 * Holds the criteria of a collection task query and converts them to and from an eight-key map.
 * One shape serves both lists and counts: a list sets page, limit and an order, while a count
 * leaves them unset and they are written as null. The link identifier and estado are required in
 * either case. Changes go through copyWith, which builds a new filter because the fields are
 * readonly.
 */
import type { FiltroTarefasQuery } from '@ecolira/contract';
import { EstadoTarefaColeta } from '../enums/app_enum';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  optBool,
  optInt,
  optString,
  reqString,
  textForm,
  withChanges,
} from '../../core/record_util';

export interface FiltroTraferaGrupoColetaFields {
  /** The signed-in user's partner-link identifier; empty when the user has none. */
  idUsuarioVinculoParceiroLogado: string;
  /** The user's active group, when there is one. */
  idGrupoColeta?: string;
  /**
   * Required for lists and counts alike. It is written as its lower-case text, so
   * EstadoTarefaColeta.NEGADO becomes 'negado'.
   */
  estado: EstadoTarefaColeta;
  nome?: string;
  /** From 1. */
  page?: number;
  limit?: number;
  /** Most recently created first. */
  orderByRecentes?: boolean;
  /** Ordered by `dataTermino`, most recent first. */
  orderByRecentesTermino?: boolean;
}

/** Query of a task list or count. Absent values go as null, and the gateway leaves them out. */
export class FiltroTraferaGrupoColetaDto {
  readonly idUsuarioVinculoParceiroLogado: string;
  readonly idGrupoColeta: string | undefined;
  readonly estado: EstadoTarefaColeta;
  readonly nome: string | undefined;
  readonly page: number | undefined;
  readonly limit: number | undefined;
  readonly orderByRecentes: boolean | undefined;
  readonly orderByRecentesTermino: boolean | undefined;

  /**
   * Accepts both order flags together as well as neither; no precedence between them is settled
   * here.
   */
  constructor(fields: FiltroTraferaGrupoColetaFields) {
    this.idUsuarioVinculoParceiroLogado = fields.idUsuarioVinculoParceiroLogado;
    this.idGrupoColeta = fields.idGrupoColeta;
    this.estado = fields.estado;
    this.nome = fields.nome;
    this.page = fields.page;
    this.limit = fields.limit;
    this.orderByRecentes = fields.orderByRecentes;
    this.orderByRecentesTermino = fields.orderByRecentesTermino;
  }

  /**
   * Inverse of toMap. An empty link identifier passes, since it is still a string, but a value of
   * the wrong type throws an error naming its key. estado must also match a known state exactly,
   * or the enum's fromMap throws.
   */
  static fromMap(map: WireMap<FiltroTarefasQuery>): FiltroTraferaGrupoColetaDto {
    return new FiltroTraferaGrupoColetaDto({
      idUsuarioVinculoParceiroLogado: reqString(map, 'idUsuarioVinculoParceiroLogado'),
      idGrupoColeta: optString(map, 'idGrupoColeta'),
      estado: EstadoTarefaColeta.fromMap(reqString(map, 'estado')),
      nome: optString(map, 'nome'),
      page: optInt(map, 'page'),
      limit: optInt(map, 'limit'),
      orderByRecentes: optBool(map, 'orderByRecentes'),
      orderByRecentesTermino: optBool(map, 'orderByRecentesTermino'),
    });
  }

  /**
   * Takes JSON text, whereas toJson returns an object; a map from toJson therefore goes to fromMap
   * instead.
   */
  static fromJson(text: string): FiltroTraferaGrupoColetaDto {
    return FiltroTraferaGrupoColetaDto.fromMap(decodeJsonMap(text));
  }

  toMap(): JsonMap {
    // Writes all eight keys even for a count, with null where nothing was set. Using ?? keeps an
    // order flag of false and an empty nome as they are.
    return {
      idUsuarioVinculoParceiroLogado: this.idUsuarioVinculoParceiroLogado,
      idGrupoColeta: this.idGrupoColeta ?? null,
      estado: this.estado.toMap(),
      nome: this.nome ?? null,
      page: this.page ?? null,
      limit: this.limit ?? null,
      orderByRecentes: this.orderByRecentes ?? null,
      orderByRecentesTermino: this.orderByRecentesTermino ?? null,
    } satisfies WireMap<FiltroTarefasQuery>;
  }

  /** Request records hand over the map itself; the gateway builds the query from it. */
  toJson(): JsonMap {
    return this.toMap();
  }

  copyWith(changes: Partial<FiltroTraferaGrupoColetaFields>): FiltroTraferaGrupoColetaDto {
    // The class does not declare that it implements the fields interface, but this is accepted
    // because its properties have the same shape. With page 1 and { page: 2 }, only the page
    // differs in the result.
    return new FiltroTraferaGrupoColetaDto(
      withChanges<FiltroTraferaGrupoColetaFields>(this, changes),
    );
  }

  toString(): string {
    // estado is passed as the enum value, not as its map text, so it prints as
    // EstadoTarefaColeta.PENDENTE where the map has 'pendente'.
    return textForm('FiltroTraferaGrupoColetaDto', [
      ['idUsuarioVinculoParceiroLogado', this.idUsuarioVinculoParceiroLogado],
      ['idGrupoColeta', this.idGrupoColeta],
      ['estado', this.estado],
      ['nome', this.nome],
      ['page', this.page],
      ['limit', this.limit],
      ['orderByRecentes', this.orderByRecentes],
      ['orderByRecentesTermino', this.orderByRecentesTermino],
    ]);
  }
}
