/*
 * Describes one page of a library query and converts it to and from the flat map that requests
 * carry. The user id, estado, page and limit are required, so they are written as they are; the
 * other five fields may be unset and are then written as null. Enum values travel as their text
 * and are decoded again in fromMap. The filter is readonly, and moving to another page goes
 * through copyWith.
 */
import type { FiltroLivrariaQuery } from '@ecolira/contract';
import { EstadoLivraria } from '../enums/estado_livraria';
import { TipoLivraria } from '../enums/tipo_livraria';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  optBool,
  optString,
  reqInt,
  reqString,
  textForm,
  withChanges,
} from '../../core/record_util';

export interface FiltroLivrariaFields {
  /** The signed-in user's id; empty when nobody is signed in. */
  idUsuarioLogado: string;
  /** Free-text search. */
  filtroTexto?: string;
  /**
   * Required, so each query names a state; EstadoLivraria.ATIVO is written as 'ativo'.
   */
  estado: EstadoLivraria;
  tipoLivraria?: TipoLivraria;
  /** Only the user's favourites. */
  favorito?: boolean;
  /** From 1. */
  page: number;
  limit: number;
  /** Only items of this partner. */
  idUsuarioParceiro?: string;
  /**
   * An explicit false is kept and written as false, while unset is written as null.
   */
  apenasParceiro?: boolean;
}

/** Query of the library list; unset fields go as null and the gateway drops them. */
export class FiltroLivrariaDto implements FiltroLivrariaFields {
  readonly idUsuarioLogado: string;
  readonly filtroTexto: string | undefined;
  readonly estado: EstadoLivraria;
  readonly tipoLivraria: TipoLivraria | undefined;
  readonly favorito: boolean | undefined;
  readonly page: number;
  readonly limit: number;
  readonly idUsuarioParceiro: string | undefined;
  readonly apenasParceiro: boolean | undefined;

  /**
   * Has no default argument, unlike a filter whose fields are all optional, because four of these
   * must be supplied.
   */
  constructor(fields: FiltroLivrariaFields) {
    this.idUsuarioLogado = fields.idUsuarioLogado;
    this.filtroTexto = fields.filtroTexto;
    this.estado = fields.estado;
    this.tipoLivraria = fields.tipoLivraria;
    this.favorito = fields.favorito;
    this.page = fields.page;
    this.limit = fields.limit;
    this.idUsuarioParceiro = fields.idUsuarioParceiro;
    this.apenasParceiro = fields.apenasParceiro;
  }

  /**
   * Required keys go through reqString and reqInt, the rest through the optional readers. An
   * idUsuarioLogado of '' is accepted, since the key is there. tipoLivraria is decoded only when
   * present, so an unset kind never reaches the enum's fromMap.
   */
  static fromMap(map: WireMap<FiltroLivrariaQuery>): FiltroLivrariaDto {
    const tipo = optString(map, 'tipoLivraria');
    return new FiltroLivrariaDto({
      idUsuarioLogado: reqString(map, 'idUsuarioLogado'),
      filtroTexto: optString(map, 'filtroTexto'),
      estado: EstadoLivraria.fromMap(reqString(map, 'estado')),
      tipoLivraria: tipo === undefined ? undefined : TipoLivraria.fromMap(tipo),
      favorito: optBool(map, 'favorito'),
      page: reqInt(map, 'page'),
      limit: reqInt(map, 'limit'),
      idUsuarioParceiro: optString(map, 'idUsuarioParceiro'),
      apenasParceiro: optBool(map, 'apenasParceiro'),
    });
  }

  static fromJson(text: string): FiltroLivrariaDto {
    return FiltroLivrariaDto.fromMap(decodeJsonMap(text));
  }

  toMap(): JsonMap {
    // Keeps '' for a signed-out user and false for the two flags, as ?? replaces only undefined or
    // null. The satisfies clause ties the nine keys to the contract type at compile time.
    return {
      idUsuarioLogado: this.idUsuarioLogado,
      filtroTexto: this.filtroTexto ?? null,
      estado: this.estado.toMap(),
      tipoLivraria: this.tipoLivraria?.toMap() ?? null,
      favorito: this.favorito ?? null,
      page: this.page,
      limit: this.limit,
      idUsuarioParceiro: this.idUsuarioParceiro ?? null,
      apenasParceiro: this.apenasParceiro ?? null,
    } satisfies WireMap<FiltroLivrariaQuery>;
  }

  /** Request records hand over the map itself; the gateway builds the query from it. */
  toJson(): JsonMap {
    // Gives an object rather than JSON text, so fromMap, not fromJson, reads it back.
    return this.toMap();
  }

  /**
   * The changes may name any subset of the fields, even required ones; whatever is left out is
   * taken from this filter.
   */
  copyWith(changes: Partial<FiltroLivrariaFields>): FiltroLivrariaDto {
    return new FiltroLivrariaDto(withChanges<FiltroLivrariaFields>(this, changes));
  }

  toString(): string {
    return textForm('FiltroLivrariaDto', [
      ['idUsuarioLogado', this.idUsuarioLogado],
      ['filtroTexto', this.filtroTexto],
      ['estado', this.estado],
      ['tipoLivraria', this.tipoLivraria],
      ['favorito', this.favorito],
      ['page', this.page],
      ['limit', this.limit],
      ['idUsuarioParceiro', this.idUsuarioParceiro],
      ['apenasParceiro', this.apenasParceiro],
    ]);
  }
}
