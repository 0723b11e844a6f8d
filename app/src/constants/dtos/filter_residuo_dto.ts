/*
 * Holds the optional criteria of a report query and converts them to and from the flat map that
 * requests carry. Callers build a filter from named fields, and toJson, through toMap, turns it
 * into thirteen keys in a fixed order. In memory an unset field is undefined; in the map it is
 * null, and fromMap turns null back into undefined. Instances are readonly, so a changed filter
 * comes from copyWith as a new object.
 */
import type { FiltroResiduosQuery } from '@ecolira/contract';
import { TipoLocalResiduo } from '../enums/app_enum';
import { FinalidadeResiduo } from '../enums/finalidade_residuo';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  formatReal,
  optBool,
  optInt,
  optReal,
  optString,
  textForm,
  withChanges,
} from '../../core/record_util';

export interface FilterResiduoFields {
  /** The device position, or the south edge of the visible map. */
  latitude?: number;
  /** The device position, or the west edge of the visible map. */
  longitude?: number;
  /**
   * The edge opposite latitude when the filter describes a visible map, for example -8.7 against a
   * south edge of -9.
   */
  latitudeMax?: number;
  /**
   * The edge opposite longitude, for example 13.5 against a west edge of 13.1.
   */
  longitudeMax?: number;
  finalidade?: FinalidadeResiduo;
  tipoLocal?: TipoLocalResiduo;
  /** Only reports made by this user. */
  idUsuarioCadastro?: string;
  /** So that each report carries this user's own vote. */
  idUsuarioLogado?: string;
  /** Only reports of this map point. */
  idResiduoMapa?: string;
  /** From 1. */
  page?: number;
  items?: number;
  /**
   * In kilometres, fractions allowed. Unlike the coordinates it goes into the map as a number, so
   * 2.5 stays 2.5.
   */
  raioDistanciaKm?: number;
  /**
   * False is not the same as unset: false is written to the map as false, unset as null.
   */
  orderByDistancia?: boolean;
}

/**
 * Tests for undefined rather than for a falsy value, so a coordinate of 0 still counts as set. 13
 * gives '13.0' and 13.1 gives '13.1'.
 */
const real = (value: number | undefined) => (value === undefined ? null : formatReal(value));

/** Query filter of every report list call; unset fields go as null and the gateway drops them. */
export class FilterResiduoDTO implements FilterResiduoFields {
  /**
   * All thirteen properties are assigned on every instance, with undefined standing for a
   * criterion that was not given.
   */
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly latitudeMax: number | undefined;
  readonly longitudeMax: number | undefined;
  readonly finalidade: FinalidadeResiduo | undefined;
  readonly tipoLocal: TipoLocalResiduo | undefined;
  readonly idUsuarioCadastro: string | undefined;
  readonly idUsuarioLogado: string | undefined;
  readonly idResiduoMapa: string | undefined;
  readonly page: number | undefined;
  readonly items: number | undefined;
  readonly raioDistanciaKm: number | undefined;
  readonly orderByDistancia: boolean | undefined;

  /**
   * Without an argument this gives an empty filter, whose map holds only nulls. Values are taken
   * as they come, with no range check or default page.
   */
  constructor(fields: FilterResiduoFields = {}) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.latitudeMax = fields.latitudeMax;
    this.longitudeMax = fields.longitudeMax;
    this.finalidade = fields.finalidade;
    this.tipoLocal = fields.tipoLocal;
    this.idUsuarioCadastro = fields.idUsuarioCadastro;
    this.idUsuarioLogado = fields.idUsuarioLogado;
    this.idResiduoMapa = fields.idResiduoMapa;
    this.page = fields.page;
    this.items = fields.items;
    this.raioDistanciaKm = fields.raioDistanciaKm;
    this.orderByDistancia = fields.orderByDistancia;
  }

  /**
   * Inverse of toMap. The coordinates are read from their text form back into numbers. The two
   * enum values are first read as optional text, so that an absent one stays undefined and only a
   * present one reaches the enum's own fromMap.
   */
  static fromMap(map: WireMap<FiltroResiduosQuery>): FilterResiduoDTO {
    const finalidade = optString(map, 'finalidade');
    const tipoLocal = optString(map, 'tipoLocal');
    return new FilterResiduoDTO({
      latitude: optReal(map, 'latitude'),
      longitude: optReal(map, 'longitude'),
      latitudeMax: optReal(map, 'latitudeMax'),
      longitudeMax: optReal(map, 'longitudeMax'),
      finalidade: finalidade === undefined ? undefined : FinalidadeResiduo.fromMap(finalidade),
      tipoLocal: tipoLocal === undefined ? undefined : TipoLocalResiduo.fromMap(tipoLocal),
      idUsuarioCadastro: optString(map, 'idUsuarioCadastro'),
      idUsuarioLogado: optString(map, 'idUsuarioLogado'),
      idResiduoMapa: optString(map, 'idResiduoMapa'),
      page: optInt(map, 'page'),
      items: optInt(map, 'items'),
      raioDistanciaKm: optReal(map, 'raioDistanciaKm'),
      orderByDistancia: optBool(map, 'orderByDistancia'),
    });
  }

  static fromJson(text: string): FilterResiduoDTO {
    return FilterResiduoDTO.fromMap(decodeJsonMap(text));
  }

  /** The thirteen keys in order; reals as their shortest text with ".0" kept for integral values. */
  toMap(): JsonMap {
    // Uses ?? rather than ||, so false, 0 and '' are kept and only unset fields become null. The
    // satisfies clause makes the compiler check these keys and values against the contract's query
    // type, so a change in the contract shows up here.
    return {
      latitude: real(this.latitude),
      longitude: real(this.longitude),
      latitudeMax: real(this.latitudeMax),
      longitudeMax: real(this.longitudeMax),
      finalidade: this.finalidade?.toMap() ?? null,
      tipoLocal: this.tipoLocal?.toMap() ?? null,
      idUsuarioCadastro: this.idUsuarioCadastro ?? null,
      idUsuarioLogado: this.idUsuarioLogado ?? null,
      idResiduoMapa: this.idResiduoMapa ?? null,
      page: this.page ?? null,
      items: this.items ?? null,
      raioDistanciaKm: this.raioDistanciaKm ?? null,
      orderByDistancia: this.orderByDistancia ?? null,
    } satisfies WireMap<FiltroResiduosQuery>;
  }

  /** Request records hand over the map itself; the gateway builds the query from it. */
  toJson(): JsonMap {
    // Returns an object, not text, so its counterpart for reading back is fromMap; fromJson
    // expects a JSON string.
    return this.toMap();
  }

  copyWith(changes: Partial<FilterResiduoFields>): FilterResiduoDTO {
    // Fields not named in changes keep their current value, and the result is built through the
    // constructor like any other filter.
    return new FilterResiduoDTO(withChanges<FilterResiduoFields>(this, changes));
  }

  toString(): string {
    // Coordinates carry the real flag so that 13 prints as 13.0, in line with the map. Unset
    // fields print as null instead of being left out.
    return textForm('FilterResiduoDTO', [
      { name: 'latitude', value: this.latitude, real: true },
      { name: 'longitude', value: this.longitude, real: true },
      { name: 'latitudeMax', value: this.latitudeMax, real: true },
      { name: 'longitudeMax', value: this.longitudeMax, real: true },
      ['finalidade', this.finalidade],
      ['tipoLocal', this.tipoLocal],
      ['idUsuarioCadastro', this.idUsuarioCadastro],
      ['idUsuarioLogado', this.idUsuarioLogado],
      ['idResiduoMapa', this.idResiduoMapa],
      ['page', this.page],
      ['items', this.items],
      ['raioDistanciaKm', this.raioDistanciaKm],
      ['orderByDistancia', this.orderByDistancia],
    ]);
  }
}
