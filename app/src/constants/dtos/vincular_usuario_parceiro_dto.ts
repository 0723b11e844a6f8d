/*
 * Pairs a user with a partner's code for the linking request. Incoming text or maps pass through
 * `fromMap`, which insists on both fields, and `toMap` produces the body that `toJson` hands on.
 */
import type { VincularParceiroPedido } from '@ecolira/contract';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  reqString,
  textForm,
  withChanges,
} from '../../core/record_util';

export interface VincularUsuarioParceiroFields {
  idUsuario: string;
  /** The partner company's public code, typed or scanned. */
  uuidUsuarioParceiro: string;
}

export class VincularUsuarioParceiroDTO {
  readonly idUsuario: string;
  readonly uuidUsuarioParceiro: string;

  constructor(fields: VincularUsuarioParceiroFields) {
    this.idUsuario = fields.idUsuario;
    this.uuidUsuarioParceiro = fields.uuidUsuarioParceiro;
  }

  static fromMap(map: WireMap<VincularParceiroPedido>): VincularUsuarioParceiroDTO {
    // Both values must be texts: an `idUsuario` of 1 throws a TypeError and is not turned into
    // '1'.
    return new VincularUsuarioParceiroDTO({
      idUsuario: reqString(map, 'idUsuario'),
      uuidUsuarioParceiro: reqString(map, 'uuidUsuarioParceiro'),
    });
  }

  static fromJson(text: string): VincularUsuarioParceiroDTO {
    return VincularUsuarioParceiroDTO.fromMap(decodeJsonMap(text));
  }

  /**
   * `satisfies` has the compiler check these keys against the shared contract while the method
   * still returns a general map.
   */
  toMap(): JsonMap {
    return {
      idUsuario: this.idUsuario,
      uuidUsuarioParceiro: this.uuidUsuarioParceiro,
    } satisfies WireMap<VincularParceiroPedido>;
  }

  /** Request records hand over the map itself; the gateway encodes it. */
  toJson(): JsonMap {
    return this.toMap();
  }

  /**
   * Returns a new record, since the fields are readonly; a field not named in `changes` keeps its
   * value.
   */
  copyWith(changes: Partial<VincularUsuarioParceiroFields>): VincularUsuarioParceiroDTO {
    return new VincularUsuarioParceiroDTO(
      withChanges<VincularUsuarioParceiroFields>(this, changes),
    );
  }

  /**
   * Neither field is masked, so the partner code appears in full in printed text.
   */
  toString(): string {
    return textForm('VincularUsuarioParceiroDTO', [
      ['idUsuario', this.idUsuario],
      ['uuidUsuarioParceiro', this.uuidUsuarioParceiro],
    ]);
  }
}
