/*
 * Decodes a point of the map with its last and its running collection, and writes back a smaller
 * record. fromMap demands the id, the place and the position, and lets the collection details be
 * absent. Its readers throw on a malformed value, apart from the flag, which falls to false.
 * toMap, toJson and toString share the same five fields, so a point read again from its own JSON
 * has lost its collection details and has emColeta false.
 */
import type { ResiduoMapaJson } from '@ecolira/contract';
import { EstadoTarefaColeta, TipoLocalResiduo } from '../constants/enums/app_enum';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  optString,
  reqReal,
  reqString,
  textForm,
  withChanges,
} from '../core/record_util';
import { wireFlag, wireText } from './wire_text';

/**
 * The optional fields describe collections and may be undefined on their own; fromMap does not
 * check that they agree with emColeta or with each other.
 */
export interface ResiduoMapaFields {
  /** Identifies the point; one point can gather several reports. */
  idResiduoMapa: string;
  tipoLocal: TipoLocalResiduo;
  descricaoLocalizacao: string;
  latitude: number;
  longitude: number;
  /**
   * Dates stay as the text received; nothing here parses or compares them.
   */
  dataUltimaColeta?: string;
  estadoUltimaColeta?: EstadoTarefaColeta;
  /** A collection task is running at this point. */
  emColeta: boolean;
  /** Photo address of the partner agent collecting now. */
  imagemUsuarioParceiro?: string;
  nomeUsuarioParceiro?: string;
  dataCadastroTarefaColeta?: string;
  /** When the running task ends (ISO 8601). */
  dataTerminoTarefaColeta?: string;
}

/** One point of the report map. */
export class ResiduoMapaModel {
  readonly idResiduoMapa: string;
  readonly tipoLocal: TipoLocalResiduo;
  readonly descricaoLocalizacao: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly dataUltimaColeta: string | undefined;
  readonly estadoUltimaColeta: EstadoTarefaColeta | undefined;
  readonly emColeta: boolean;
  readonly imagemUsuarioParceiro: string | undefined;
  readonly nomeUsuarioParceiro: string | undefined;
  readonly dataCadastroTarefaColeta: string | undefined;
  readonly dataTerminoTarefaColeta: string | undefined;

  constructor(fields: ResiduoMapaFields) {
    this.idResiduoMapa = fields.idResiduoMapa;
    this.tipoLocal = fields.tipoLocal;
    this.descricaoLocalizacao = fields.descricaoLocalizacao;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.dataUltimaColeta = fields.dataUltimaColeta;
    this.estadoUltimaColeta = fields.estadoUltimaColeta;
    this.emColeta = fields.emColeta;
    this.imagemUsuarioParceiro = fields.imagemUsuarioParceiro;
    this.nomeUsuarioParceiro = fields.nomeUsuarioParceiro;
    this.dataCadastroTarefaColeta = fields.dataCadastroTarefaColeta;
    this.dataTerminoTarefaColeta = fields.dataTerminoTarefaColeta;
  }

  /**
   * The group name is checked before anything else, so when several keys are malformed its error
   * is the one reported. The id is read with wireText, so a numeric 17 is accepted and kept as
   * '17'.
   */
  static fromMap(map: WireMap<ResiduoMapaJson>): ResiduoMapaModel {
    // Sent by the server but not kept; it must still be well-formed.
    optString(map, 'nomeGrupoColeta');
    // Null and absent both mean that there is no last state, and they are sorted out before
    // EstadoTarefaColeta.fromMap is called. A value that is present but unknown, such as 'parado',
    // still throws an ArgumentError.
    const estado = map['estadoUltimaColeta'];
    return new ResiduoMapaModel({
      idResiduoMapa: wireText(map, 'idResiduoMapa'),
      tipoLocal: TipoLocalResiduo.fromMap(reqString(map, 'tipoLocal')),
      descricaoLocalizacao: reqString(map, 'descricaoLocalizacao'),
      latitude: reqReal(map, 'latitude'),
      longitude: reqReal(map, 'longitude'),
      dataUltimaColeta: optString(map, 'dataUltimaColeta'),
      estadoUltimaColeta:
        estado === undefined || estado === null ? undefined : EstadoTarefaColeta.fromMap(estado),
      emColeta: wireFlag(map, 'emColeta'),
      imagemUsuarioParceiro: optString(map, 'imagemUsuarioParceiro'),
      nomeUsuarioParceiro: optString(map, 'nomeUsuarioParceiro'),
      dataCadastroTarefaColeta: optString(map, 'dataCadastroTarefaColeta'),
      dataTerminoTarefaColeta: optString(map, 'dataTerminoTarefaColeta'),
    });
  }

  static fromJson(text: string): ResiduoMapaModel {
    return ResiduoMapaModel.fromMap(decodeJsonMap(text));
  }

  /** Only what places the point on the map. */
  toMap(): JsonMap {
    // The place kind is written as its wire text, 'lixeira' for LIXEIRA, so that
    // TipoLocalResiduo.fromMap can read it again. A field added to this object also reaches
    // toJson.
    return {
      idResiduoMapa: this.idResiduoMapa,
      tipoLocal: this.tipoLocal.toMap(),
      descricaoLocalizacao: this.descricaoLocalizacao,
      latitude: this.latitude,
      longitude: this.longitude,
    } satisfies WireMap<ResiduoMapaJson>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Covers all the fields, including those toMap leaves out, so copying a point keeps details that
   * a JSON round trip would drop.
   */
  copyWith(changes: Partial<ResiduoMapaFields>): ResiduoMapaModel {
    return new ResiduoMapaModel(withChanges<ResiduoMapaFields>(this, changes));
  }

  /**
   * Prints the same fields as toMap, but this list is kept separately, so a change to one does not
   * reach the other. The enumeration prints by member name, TipoLocalResiduo.LIXEIRA, instead of
   * its wire text.
   */
  toString(): string {
    return textForm('ResiduoMapaModel', [
      ['idResiduoMapa', this.idResiduoMapa],
      ['tipoLocal', this.tipoLocal],
      ['descricaoLocalizacao', this.descricaoLocalizacao],
      { name: 'latitude', value: this.latitude, real: true },
      { name: 'longitude', value: this.longitude, real: true },
    ]);
  }
}
