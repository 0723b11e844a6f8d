/*
 * Carries the criteria of a category query between named fields and a flat four-key map. Nothing
 * is required: unset fields are undefined in memory and null in the map, and fromMap reverses
 * that.
 */
import type { FiltroCategoriasQuery } from '@ecolira/contract';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  optInt,
  optString,
  textForm,
  withChanges,
} from '../../core/record_util';

export interface FiltroCategoriaProdutosFields {
  idCategoria?: string;
  filtroTexto?: string;
  page?: number;
  limit?: number;
}

/** Query of the category list; every field optional, and the only caller sets none. */
export class FiltroCategoriaProdutosDto implements FiltroCategoriaProdutosFields {
  readonly idCategoria: string | undefined;
  readonly filtroTexto: string | undefined;
  readonly page: number | undefined;
  readonly limit: number | undefined;

  /**
   * The default argument lets a caller write new FiltroCategoriaProdutosDto() for an unfiltered
   * query.
   */
  constructor(fields: FiltroCategoriaProdutosFields = {}) {
    this.idCategoria = fields.idCategoria;
    this.filtroTexto = fields.filtroTexto;
    this.page = fields.page;
    this.limit = fields.limit;
  }

  /**
   * Null and absent keys both come back as undefined, so a map written by toMap yields an equal
   * filter.
   */
  static fromMap(map: WireMap<FiltroCategoriasQuery>): FiltroCategoriaProdutosDto {
    return new FiltroCategoriaProdutosDto({
      idCategoria: optString(map, 'idCategoria'),
      filtroTexto: optString(map, 'filtroTexto'),
      page: optInt(map, 'page'),
      limit: optInt(map, 'limit'),
    });
  }

  static fromJson(text: string): FiltroCategoriaProdutosDto {
    return FiltroCategoriaProdutosDto.fromMap(decodeJsonMap(text));
  }

  toMap(): JsonMap {
    // An empty filtroTexto stays '' here, because ?? replaces only undefined or null. The keys are
    // checked against the contract type at compile time.
    return {
      idCategoria: this.idCategoria ?? null,
      filtroTexto: this.filtroTexto ?? null,
      page: this.page ?? null,
      limit: this.limit ?? null,
    } satisfies WireMap<FiltroCategoriasQuery>;
  }

  /** Request records hand over the map itself; the gateway builds the query from it. */
  toJson(): JsonMap {
    return this.toMap();
  }

  /**
   * Builds a new filter, since the fields are readonly; those not named in changes carry over.
   */
  copyWith(changes: Partial<FiltroCategoriaProdutosFields>): FiltroCategoriaProdutosDto {
    return new FiltroCategoriaProdutosDto(
      withChanges<FiltroCategoriaProdutosFields>(this, changes),
    );
  }

  toString(): string {
    return textForm('FiltroCategoriaProdutosDto', [
      ['idCategoria', this.idCategoria],
      ['filtroTexto', this.filtroTexto],
      ['page', this.page],
      ['limit', this.limit],
    ]);
  }
}
