/*
 * Describes one page of a product query and converts it to and from a six-key map. Only page and
 * limit are required; the four criteria may be unset, which is undefined in memory and null in the
 * map. Reading with fromMap reverses toMap, and copyWith yields a changed filter while the fields
 * stay readonly.
 */
import type { FiltroProdutosQuery } from '@ecolira/contract';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  optBool,
  optString,
  reqInt,
  textForm,
  withChanges,
} from '../../core/record_util';

export interface FiltroProdutosFields {
  idProduto?: string;
  /** Only products of this category; all when unset. */
  idCategoria?: string;
  filtroTexto?: string;
  /**
   * Unset and false are distinct: the map carries null for the first and false for the second.
   */
  favorito?: boolean;
  /** From 1. */
  page: number;
  limit: number;
}

/** Query of the product list; unset fields go as null and the gateway drops them. */
export class FiltroProdutosDto implements FiltroProdutosFields {
  readonly idProduto: string | undefined;
  readonly idCategoria: string | undefined;
  readonly filtroTexto: string | undefined;
  readonly favorito: boolean | undefined;
  readonly page: number;
  readonly limit: number;

  constructor(fields: FiltroProdutosFields) {
    this.idProduto = fields.idProduto;
    this.idCategoria = fields.idCategoria;
    this.filtroTexto = fields.filtroTexto;
    this.favorito = fields.favorito;
    this.page = fields.page;
    this.limit = fields.limit;
  }

  /**
   * page and limit are read as required integers, so a map without them does not describe a valid
   * filter. A null criterion comes back as undefined.
   */
  static fromMap(map: WireMap<FiltroProdutosQuery>): FiltroProdutosDto {
    return new FiltroProdutosDto({
      idProduto: optString(map, 'idProduto'),
      idCategoria: optString(map, 'idCategoria'),
      filtroTexto: optString(map, 'filtroTexto'),
      favorito: optBool(map, 'favorito'),
      page: reqInt(map, 'page'),
      limit: reqInt(map, 'limit'),
    });
  }

  static fromJson(text: string): FiltroProdutosDto {
    return FiltroProdutosDto.fromMap(decodeJsonMap(text));
  }

  toMap(): JsonMap {
    // The key order is pinned by the test, and the satisfies clause has the compiler compare the
    // keys with the contract type.
    return {
      idProduto: this.idProduto ?? null,
      idCategoria: this.idCategoria ?? null,
      filtroTexto: this.filtroTexto ?? null,
      favorito: this.favorito ?? null,
      page: this.page,
      limit: this.limit,
    } satisfies WireMap<FiltroProdutosQuery>;
  }

  /** Request records hand over the map itself; the gateway builds the query from it. */
  toJson(): JsonMap {
    return this.toMap();
  }

  copyWith(changes: Partial<FiltroProdutosFields>): FiltroProdutosDto {
    // Passes the merged fields through the constructor; { page: 2 } alone is enough to ask for the
    // next page with the same criteria.
    return new FiltroProdutosDto(withChanges<FiltroProdutosFields>(this, changes));
  }

  toString(): string {
    return textForm('FiltroProdutosDto', [
      ['idProduto', this.idProduto],
      ['idCategoria', this.idCategoria],
      ['filtroTexto', this.filtroTexto],
      ['favorito', this.favorito],
      ['page', this.page],
      ['limit', this.limit],
    ]);
  }
}
