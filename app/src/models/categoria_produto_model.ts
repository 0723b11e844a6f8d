/*
 * Holds a product category as an immutable record and converts it to and from its wire form. JSON
 * text is decoded to a map and passed through fromMap, and toJson goes the opposite way through
 * toMap, so the field rules live in the two map methods.
 */
import type { CategoriaProdutoJson } from '@ecolira/contract';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  reqString,
  textForm,
  withChanges,
} from '../core/record_util';
import { optWireText } from './wire_text';

export interface CategoriaProdutoFields {
  idCategoria: string;
  /** Shown on the category chip. */
  nome: string;
}

/** One product category. */
export class CategoriaProdutoModel {
  readonly idCategoria: string;
  readonly nome: string;

  constructor(fields: CategoriaProdutoFields) {
    this.idCategoria = fields.idCategoria;
    this.nome = fields.nome;
  }

  /**
   * The id may arrive as text or as a number, so 3 and '3' both become '3', and a missing id
   * becomes the empty text. A missing or non-text name throws.
   */
  static fromMap(map: WireMap<CategoriaProdutoJson>): CategoriaProdutoModel {
    return new CategoriaProdutoModel({
      idCategoria: optWireText(map, 'idCategoria') ?? '',
      nome: reqString(map, 'nome'),
    });
  }

  static fromJson(text: string): CategoriaProdutoModel {
    return CategoriaProdutoModel.fromMap(decodeJsonMap(text));
  }

  toMap(): JsonMap {
    return {
      idCategoria: this.idCategoria,
      nome: this.nome,
    } satisfies WireMap<CategoriaProdutoJson>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: Partial<CategoriaProdutoFields>): CategoriaProdutoModel {
    return new CategoriaProdutoModel(withChanges<CategoriaProdutoFields>(this, changes));
  }

  toString(): string {
    return textForm('CategoriaProdutoModel', [
      ['idCategoria', this.idCategoria],
      ['nome', this.nome],
    ]);
  }
}
