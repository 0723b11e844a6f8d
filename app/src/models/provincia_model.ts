/*
 * Holds a province together with its country and converts both at once. fromMap hands the nested
 * map to PaisModel.fromMap, and toMap calls the country's own toMap, so the nested format is
 * decided there. A country may list provinces in turn, so reading and writing go as deep as the
 * data does.
 */
import type { ProvinciaJson } from '@ecolira/contract';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  reqObject,
  reqString,
  textForm,
  withChanges,
} from '../core/record_util';
import { PaisModel } from './pais_model';

export interface ProvinciaFields {
  idProvincia: string;
  descricao: string;
  /**
   * Required, unlike a country's province list; null or absent fails to decode.
   */
  pais: PaisModel;
}

export class ProvinciaModel {
  readonly idProvincia: string;
  readonly descricao: string;
  readonly pais: PaisModel;

  constructor(fields: ProvinciaFields) {
    this.idProvincia = fields.idProvincia;
    this.descricao = fields.descricao;
    this.pais = fields.pais;
  }

  static fromMap(map: WireMap<ProvinciaJson>): ProvinciaModel {
    return new ProvinciaModel({
      idProvincia: reqString(map, 'idProvincia'),
      descricao: reqString(map, 'descricao'),
      pais: reqObject(map, 'pais', PaisModel.fromMap),
    });
  }

  static fromJson(text: string): ProvinciaModel {
    return ProvinciaModel.fromMap(decodeJsonMap(text));
  }

  /**
   * The country is written whole, including its provincias key, which is null when it has no list.
   */
  toMap(): JsonMap {
    return {
      idProvincia: this.idProvincia,
      descricao: this.descricao,
      pais: this.pais.toMap(),
    } satisfies WireMap<ProvinciaJson>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: Partial<ProvinciaFields>): ProvinciaModel {
    return new ProvinciaModel(withChanges<ProvinciaFields>(this, changes));
  }

  toString(): string {
    return textForm('ProvinciaModel', [
      ['idProvincia', this.idProvincia],
      ['descricao', this.descricao],
      ['pais', this.pais],
    ]);
  }
}
