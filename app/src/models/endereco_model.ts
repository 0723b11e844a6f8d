/*
 * Holds an address together with its nested province and converts both to and from the wire form.
 * Decoding delegates the province to its own model, and encoding calls that model's toMap, so the
 * nested shape is never spelled out here. All three fields are required.
 */
import type { EnderecoJson } from '@ecolira/contract';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  reqObject,
  reqString,
  textForm,
  withChanges,
} from '../core/record_util';
import { ProvinciaModel } from './provincia_model';

export interface EnderecoFields {
  idEndereco: string;
  /** The free-text address. */
  descricao: string;
  provincia: ProvinciaModel;
}

export class EnderecoModel {
  readonly idEndereco: string;
  readonly descricao: string;
  readonly provincia: ProvinciaModel;

  constructor(fields: EnderecoFields) {
    this.idEndereco = fields.idEndereco;
    this.descricao = fields.descricao;
    this.provincia = fields.provincia;
  }

  /**
   * Throws a TypeError if a field is missing, null or of the wrong type. ProvinciaModel.fromMap is
   * handed over as a bare function, without its class as receiver.
   */
  static fromMap(map: WireMap<EnderecoJson>): EnderecoModel {
    return new EnderecoModel({
      idEndereco: reqString(map, 'idEndereco'),
      descricao: reqString(map, 'descricao'),
      provincia: reqObject(map, 'provincia', ProvinciaModel.fromMap),
    });
  }

  static fromJson(text: string): EnderecoModel {
    return EnderecoModel.fromMap(decodeJsonMap(text));
  }

  /**
   * The key order written here is checked by the tests and differs from the order toString prints.
   */
  toMap(): JsonMap {
    return {
      idEndereco: this.idEndereco,
      descricao: this.descricao,
      provincia: this.provincia.toMap(),
    } satisfies WireMap<EnderecoJson>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: Partial<EnderecoFields>): EnderecoModel {
    return new EnderecoModel(withChanges<EnderecoFields>(this, changes));
  }

  // The province comes before the free text here.
  toString(): string {
    return textForm('EnderecoModel', [
      ['idEndereco', this.idEndereco],
      ['provincia', this.provincia],
      ['descricao', this.descricao],
    ]);
  }
}
