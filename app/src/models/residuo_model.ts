/*
 * Holds one waste report as a typed record and converts it to and from the server's map and JSON
 * text. Incoming text is parsed into a map, fromMap checks or decodes each field, and the
 * constructor then receives typed values. Going out, nested records and enumerations turn
 * themselves back into their wire forms. The constructor checks nothing, so bad server data has to
 * be stopped in fromMap. Changes go through copyWith, which builds a new record, except for the
 * user's own vote, which is overwritten in place.
 */
import type { ResiduoJson } from '@ecolira/contract';
import { TipoLocalResiduo } from '../constants/enums/app_enum';
import { FinalidadeResiduo } from '../constants/enums/finalidade_residuo';
import { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import { TipoResiduo } from '../constants/enums/tipo_residuo';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  optString,
  reqList,
  reqObject,
  reqString,
  textForm,
  withChanges,
} from '../core/record_util';
import { PosicaoResiduoModel } from './posicao_residuo_model';
import { UsuarioModel } from './usuario_model';

export interface ResiduoFields {
  idResiduo: string;
  /** The reporting user. */
  usuario: UsuarioModel;
  finalidade: FinalidadeResiduo;
  tipoLocal: TipoLocalResiduo;
  tipoResiduo: TipoResiduo;
  /** The reporter's reference point or neighbourhood. */
  descricaoLocalizacao: string;
  comentario?: string;
  /** As the server writes it. */
  dataCadastro: string;
  posicao: PosicaoResiduoModel;
  /** Image addresses. */
  imagens: string[];
  /** Date of collection, once collected. */
  dataRecolha?: string;
  /** The signed-in user's own vote. */
  tipoDenunciaUsuarioLogado?: TipoDenunciaResiduo;
}

/**
 * Checks one entry of the image list, because the type parameter of the wire map proves nothing at
 * run time. An entry of 7 throws a TypeError reading "imagens": esperado um texto, recebido 7.
 * JSON.stringify keeps null and objects readable in that message.
 */
function imagemOf(item: unknown): string {
  if (typeof item !== 'string') {
    throw new TypeError(`"imagens": esperado um texto, recebido ${JSON.stringify(item)}`);
  }
  return item;
}

/** One citizen's waste report. */
export class ResiduoModel {
  readonly idResiduo: string;
  readonly usuario: UsuarioModel;
  readonly finalidade: FinalidadeResiduo;
  readonly tipoLocal: TipoLocalResiduo;
  readonly tipoResiduo: TipoResiduo;
  readonly descricaoLocalizacao: string;
  readonly comentario: string | undefined;
  /**
   * Kept as text and not parsed to a Date, so toMap hands back exactly the characters that were
   * received.
   */
  readonly dataCadastro: string;
  readonly posicao: PosicaoResiduoModel;
  /**
   * The readonly mark stops reassignment only. The constructor stores the array it is given, so a
   * push into that array shows in this record too.
   */
  readonly imagens: string[];
  readonly dataRecolha: string | undefined;
  /**
   * Not readonly on purpose: the vote buttons overwrite it on the record they were given, so every
   * view holding this same object shows the new vote.
   */
  tipoDenunciaUsuarioLogado: TipoDenunciaResiduo | undefined;

  constructor(fields: ResiduoFields) {
    this.idResiduo = fields.idResiduo;
    this.usuario = fields.usuario;
    this.finalidade = fields.finalidade;
    this.tipoLocal = fields.tipoLocal;
    this.tipoResiduo = fields.tipoResiduo;
    this.descricaoLocalizacao = fields.descricaoLocalizacao;
    this.comentario = fields.comentario;
    this.dataCadastro = fields.dataCadastro;
    this.posicao = fields.posicao;
    this.imagens = fields.imagens;
    this.dataRecolha = fields.dataRecolha;
    this.tipoDenunciaUsuarioLogado = fields.tipoDenunciaUsuarioLogado;
  }

  /**
   * Fields are decoded in the order listed and the first one that throws ends the decoding, so no
   * half-filled record is returned. The vote is passed raw to its enumeration, while the other
   * enumerations first have to get through reqString.
   */
  static fromMap(map: WireMap<ResiduoJson>): ResiduoModel {
    return new ResiduoModel({
      idResiduo: reqString(map, 'idResiduo'),
      usuario: reqObject(map, 'usuario', UsuarioModel.fromMap),
      finalidade: FinalidadeResiduo.fromMap(reqString(map, 'finalidade')),
      tipoLocal: TipoLocalResiduo.fromMap(reqString(map, 'tipoLocal')),
      tipoResiduo: TipoResiduo.fromMap(reqString(map, 'tipoResiduo')),
      descricaoLocalizacao: reqString(map, 'descricaoLocalizacao'),
      comentario: optString(map, 'comentario'),
      dataCadastro: reqString(map, 'dataCadastro'),
      posicao: reqObject(map, 'posicao', PosicaoResiduoModel.fromMap),
      imagens: reqList(map, 'imagens', imagemOf),
      dataRecolha: optString(map, 'dataRecolha'),
      tipoDenunciaUsuarioLogado: TipoDenunciaResiduo.fromMap(map['tipoDenunciaUsuarioLogado']),
    });
  }

  static fromJson(text: string): ResiduoModel {
    return ResiduoModel.fromMap(decodeJsonMap(text));
  }

  /**
   * Absent optional values are written as null because JSON.stringify would drop a key holding
   * undefined. The satisfies clause makes the compiler compare the keys with the contract, so a
   * changed contract shows up here. The image list is copied, so editing the map leaves the record
   * alone.
   */
  toMap(): JsonMap {
    return {
      idResiduo: this.idResiduo,
      usuario: this.usuario.toMap(),
      finalidade: this.finalidade.toMap(),
      tipoLocal: this.tipoLocal.toMap(),
      tipoResiduo: this.tipoResiduo.toMap(),
      descricaoLocalizacao: this.descricaoLocalizacao,
      comentario: this.comentario ?? null,
      dataCadastro: this.dataCadastro,
      posicao: this.posicao.toMap(),
      imagens: [...this.imagens],
      dataRecolha: this.dataRecolha ?? null,
      tipoDenunciaUsuarioLogado: this.tipoDenunciaUsuarioLogado?.toMap() ?? null,
    } satisfies WireMap<ResiduoJson>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Builds a separate record, so a vote later written on the original does not reach the copy. A
   * change given as undefined keeps the old value, which means an optional field cannot be cleared
   * this way.
   */
  copyWith(changes: Partial<ResiduoFields>): ResiduoModel {
    return new ResiduoModel(withChanges<ResiduoFields>(this, changes));
  }

  toString(): string {
    return textForm('ResiduoModel', [
      ['idResiduo', this.idResiduo],
      ['usuario', this.usuario],
      ['finalidade', this.finalidade],
      ['tipoLocal', this.tipoLocal],
      ['tipoResiduo', this.tipoResiduo],
      ['descricaoLocalizacao', this.descricaoLocalizacao],
      ['comentario', this.comentario],
      ['dataCadastro', this.dataCadastro],
      ['posicao', this.posicao],
      ['imagens', this.imagens],
      ['dataRecolha', this.dataRecolha],
      ['tipoDenunciaUsuarioLogado', this.tipoDenunciaUsuarioLogado],
    ]);
  }
}
