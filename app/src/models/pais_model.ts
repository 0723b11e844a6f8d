/*
 * Holds a country in readonly fields and converts it to and from the wire. JSON text is parsed to
 * a map first, then fromMap checks the keys and builds the provinces through ProvinciaModel, which
 * in turn builds its country through this class. The two modules import each other, which works
 * because each uses the other's class only inside methods, not while loading.
 */
import type { PaisJson } from '@ecolira/contract';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  optList,
  reqString,
  asMap,
  textForm,
  withChanges,
} from '../core/record_util';
import { ProvinciaModel } from './provincia_model';

export interface PaisFields {
  idPais: string;
  descricao: string;
  codigoIso: string;
  provincias?: readonly ProvinciaModel[];
}

/** A country; its provinces come only with the country catalogue. */
export class PaisModel {
  readonly idPais: string;
  readonly descricao: string;
  readonly codigoIso: string;
  readonly provincias: readonly ProvinciaModel[] | undefined;

  constructor(fields: PaisFields) {
    this.idPais = fields.idPais;
    this.descricao = fields.descricao;
    this.codigoIso = fields.codigoIso;
    this.provincias = fields.provincias;
  }

  /**
   * Names the class instead of using this, so it can be handed over as a bare function, as
   * ProvinciaModel does.
   */
  static fromMap(map: WireMap<PaisJson>): PaisModel {
    return new PaisModel({
      idPais: reqString(map, 'idPais'),
      descricao: reqString(map, 'descricao'),
      codigoIso: reqString(map, 'codigoIso'),
      provincias: optList(map, 'provincias', (item) =>
        ProvinciaModel.fromMap(asMap(item, 'provincias')),
      ),
    });
  }

  static fromJson(text: string): PaisModel {
    return PaisModel.fromMap(decodeJsonMap(text));
  }

  /**
   * An undefined province list is written as null, while an empty list stays an empty list, since
   * ?? replaces only null and undefined.
   */
  toMap(): JsonMap {
    return {
      idPais: this.idPais,
      descricao: this.descricao,
      codigoIso: this.codigoIso,
      provincias: this.provincias?.map((provincia) => provincia.toMap()) ?? null,
    } satisfies WireMap<PaisJson>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: Partial<PaisFields>): PaisModel {
    return new PaisModel(withChanges<PaisFields>(this, changes));
  }

  toString(): string {
    return textForm('PaisModel', [
      ['idPais', this.idPais],
      ['descricao', this.descricao],
      ['codigoIso', this.codigoIso],
      ['provincias', this.provincias],
    ]);
  }
}
