/*
 * Decodes one product from a server map or its JSON text into readonly fields, and makes changed
 * copies of it. fromMap picks a reader for each key and fills in a default where a plain value is
 * absent, so code using the model meets undefined only in the seller, the category and the vote.
 * Tolerance ends at absence: a price, name or image of the wrong kind throws a TypeError. There is
 * no way back to a map, as products are only read.
 */
import type { ProdutoJson } from '@ecolira/contract';
import { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import {
  type WireMap,
  decodeJsonMap,
  optList,
  optObject,
  optReal,
  optString,
  textForm,
} from '../core/record_util';
import { CategoriaProdutoModel } from './categoria_produto_model';
import { UsuarioModel } from './usuario_model';
import { optWireText, wireFlag } from './wire_text';

export interface ProdutoFields {
  idProduto: string;
  nome: string;
  /** Description, in HTML. */
  descricao: string;
  /** Price in kwanza. */
  preco: number;
  /** Price in points; 0 when not sold for points. */
  precoPontos: number;
  /** Image addresses; the first is the main image. */
  imagens: string[];
  /**
   * Kept as the text received, without parsing it to a date; empty when absent.
   */
  dataCadastro: string;
  /** The seller. */
  usuario?: UsuarioModel;
  categoria?: CategoriaProdutoModel;
  isFavorito: boolean;
  /**
   * Undefined both when no vote was sent and when its text is not a known value.
   */
  tipoDenunciaUsuarioLogado?: TipoDenunciaResiduo;
}

/**
 * Refuses a list item that is not text instead of converting it. An image given as an empty object
 * ends its message with "recebido {}".
 */
function imagemOf(item: unknown): string {
  if (typeof item !== 'string') {
    throw new TypeError(`"imagens": esperado um texto, recebido ${JSON.stringify(item)}`);
  }
  return item;
}

/** One marketplace product; decoded from the server only, and tolerant of absent keys. */
export class ProdutoModel {
  readonly idProduto: string;
  readonly nome: string;
  readonly descricao: string;
  readonly preco: number;
  readonly precoPontos: number;
  /**
   * The constructor keeps the array it is given without copying it, so a caller that goes on
   * changing that array changes the product too.
   */
  readonly imagens: readonly string[];
  readonly dataCadastro: string;
  readonly usuario: UsuarioModel | undefined;
  readonly categoria: CategoriaProdutoModel | undefined;
  readonly isFavorito: boolean;
  readonly tipoDenunciaUsuarioLogado: TipoDenunciaResiduo | undefined;

  constructor(fields: ProdutoFields) {
    this.idProduto = fields.idProduto;
    this.nome = fields.nome;
    this.descricao = fields.descricao;
    this.preco = fields.preco;
    this.precoPontos = fields.precoPontos;
    this.imagens = fields.imagens;
    this.dataCadastro = fields.dataCadastro;
    this.usuario = fields.usuario;
    this.categoria = fields.categoria;
    this.isFavorito = fields.isFavorito;
    this.tipoDenunciaUsuarioLogado = fields.tipoDenunciaUsuarioLogado;
  }

  /**
   * The id goes through optWireText, which accepts a number, so 42 becomes '42'; the name goes
   * through optString, which refuses the number 7. The ?? defaults apply only to null and
   * undefined, so a price of 0 or an empty text from the server passes unchanged.
   */
  static fromMap(map: WireMap<ProdutoJson>): ProdutoModel {
    return new ProdutoModel({
      idProduto: optWireText(map, 'idProduto') ?? '',
      nome: optString(map, 'nome') ?? '',
      descricao: optString(map, 'descricao') ?? '',
      // Prices may come as numbers or as their text.
      preco: optReal(map, 'preco') ?? 0,
      precoPontos: optReal(map, 'precoPontos') ?? 0,
      imagens: optList(map, 'imagens', imagemOf) ?? [],
      dataCadastro: optWireText(map, 'dataCadastro') ?? '',
      usuario: optObject(map, 'usuario', UsuarioModel.fromMap),
      categoria: optObject(map, 'categoria', CategoriaProdutoModel.fromMap),
      isFavorito: wireFlag(map, 'isFavorito'),
      tipoDenunciaUsuarioLogado: TipoDenunciaResiduo.fromMap(map['tipoDenunciaUsuarioLogado']),
    });
  }

  static fromJson(text: string): ProdutoModel {
    return ProdutoModel.fromMap(decodeJsonMap(text));
  }

  /** Only the favourite flag and the vote change; an absent argument keeps its value. */
  copyWith(
    changes: { isFavorito?: boolean; tipoDenunciaUsuarioLogado?: TipoDenunciaResiduo } = {},
  ): ProdutoModel {
    // The spread brings over every field, and the later keys override it. The images go into a new
    // array because ProdutoFields wants a mutable list, and so the two products share none. As ??
    // falls back only on null and undefined, a flag of false takes effect, whereas passing an
    // undefined vote keeps the old one.
    return new ProdutoModel({
      ...this,
      imagens: [...this.imagens],
      isFavorito: changes.isFavorito ?? this.isFavorito,
      tipoDenunciaUsuarioLogado:
        changes.tipoDenunciaUsuarioLogado ?? this.tipoDenunciaUsuarioLogado,
    });
  }

  toString(): string {
    return textForm('ProdutoModel', [
      ['idProduto', this.idProduto],
      ['nome', this.nome],
      ['descricao', this.descricao],
      { name: 'preco', value: this.preco, real: true },
      { name: 'precoPontos', value: this.precoPontos, real: true },
      ['imagens', this.imagens],
      ['dataCadastro', this.dataCadastro],
      ['usuario', this.usuario],
      ['categoria', this.categoria],
      ['isFavorito', this.isFavorito],
      ['tipoDenunciaUsuarioLogado', this.tipoDenunciaUsuarioLogado],
    ]);
  }
}
