/*
 * Turns a library item from the server into an immutable record for the app. JSON text passes
 * through decodeJsonMap and then fromMap, where each field is required, given an empty default or
 * left undefined. After that the record changes only by being replaced: copyWith builds a new one
 * with another favourite flag or vote and carries the rest over.
 */
import type { LivrariaJson } from '@ecolira/contract';
import { EstadoLivraria } from '../constants/enums/estado_livraria';
import { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import { TipoLivraria } from '../constants/enums/tipo_livraria';
import {
  type WireMap,
  decodeJsonMap,
  optList,
  optObject,
  optString,
  parseInteger,
  reqString,
  textForm,
} from '../core/record_util';
import { UsuarioModel } from './usuario_model';
import { wireFlag } from './wire_text';

export interface LivrariaFields {
  idLivraria: string;
  uuid: string;
  titulo: string;
  /** The publishing partner company. */
  usuarioParceiro?: UsuarioModel;
  totalViews: number;
  totalRelevante: number;
  totalInrelevante: number;
  /** Cover image address. */
  thumbnail: string;
  resourceDownload: string;
  /** The content itself (the video stream for a video). */
  resource: string;
  /** Slide image addresses, in order. */
  resourceSlidersAll: string[];
  /** Description, in HTML. */
  comentario: string;
  estado: EstadoLivraria;
  tipoLivraria: TipoLivraria;
  /** As the server sends it. */
  dataCadastro: string;
  isFavorito: boolean;
  /** The signed-in user's vote: RELEVANTE, or the reason of a report. */
  tipoDenunciaUsuarioLogado?: TipoDenunciaResiduo;
}

/**
 * Checks one entry of the slide list for optList. The message names the list and shows the entry
 * as JSON, so a list holding the number 1 fails with "recebido 1" instead of passing a non-text
 * address on to the screen.
 */
function slideOf(item: unknown): string {
  if (typeof item !== 'string') {
    throw new TypeError(
      `"resourceSlidersAll": esperado um texto, recebido ${JSON.stringify(item)}`,
    );
  }
  return item;
}

/** One library item; decoded from the server only, never sent back. */
export class LivrariaModel {
  readonly idLivraria: string;
  readonly uuid: string;
  readonly titulo: string;
  readonly usuarioParceiro: UsuarioModel | undefined;
  readonly totalViews: number;
  readonly totalRelevante: number;
  readonly totalInrelevante: number;
  readonly thumbnail: string;
  readonly resourceDownload: string;
  readonly resource: string;
  /**
   * Read-only to users of the model, but the constructor stores the array it is given without
   * copying it, so a caller must not change that array afterwards.
   */
  readonly resourceSlidersAll: readonly string[];
  readonly comentario: string;
  readonly estado: EstadoLivraria;
  readonly tipoLivraria: TipoLivraria;
  /**
   * Kept as text and never parsed here, so it is printed exactly as received and any date
   * arithmetic has to parse it first.
   */
  readonly dataCadastro: string;
  readonly isFavorito: boolean;
  /**
   * Undefined when there is no vote or when the received value is not a known one.
   */
  readonly tipoDenunciaUsuarioLogado: TipoDenunciaResiduo | undefined;

  constructor(fields: LivrariaFields) {
    this.idLivraria = fields.idLivraria;
    this.uuid = fields.uuid;
    this.titulo = fields.titulo;
    this.usuarioParceiro = fields.usuarioParceiro;
    this.totalViews = fields.totalViews;
    this.totalRelevante = fields.totalRelevante;
    this.totalInrelevante = fields.totalInrelevante;
    this.thumbnail = fields.thumbnail;
    this.resourceDownload = fields.resourceDownload;
    this.resource = fields.resource;
    this.resourceSlidersAll = fields.resourceSlidersAll;
    this.comentario = fields.comentario;
    this.estado = fields.estado;
    this.tipoLivraria = fields.tipoLivraria;
    this.dataCadastro = fields.dataCadastro;
    this.isFavorito = fields.isFavorito;
    this.tipoDenunciaUsuarioLogado = fields.tipoDenunciaUsuarioLogado;
  }

  /**
   * Decoding is all or nothing: the first bad required field throws and no partial item is
   * returned. Missing content and description become empty texts and missing slides an empty list,
   * so screens need no null checks for them, while a missing partner stays undefined. Unknown
   * states and types throw, but an unknown vote is ignored.
   */
  static fromMap(map: WireMap<LivrariaJson>): LivrariaModel {
    // Counters may come as numbers or as their text.
    const counter = (key: keyof LivrariaJson) => parseInteger(map[key], key);
    // Passing the key along with the value lets a counter's error name its field: totalViews given
    // as 'muitas' fails with "totalViews" in the message, while the number 12 or the text '12'
    // gives 12.
    return new LivrariaModel({
      idLivraria: reqString(map, 'idLivraria'),
      uuid: reqString(map, 'uuid'),
      titulo: reqString(map, 'titulo'),
      usuarioParceiro: optObject(map, 'usuarioParceiro', UsuarioModel.fromMap),
      totalViews: counter('totalViews'),
      totalRelevante: counter('totalRelevante'),
      totalInrelevante: counter('totalInrelevante'),
      thumbnail: reqString(map, 'thumbnail'),
      resourceDownload: reqString(map, 'resourceDownload'),
      resource: optString(map, 'resource') ?? '',
      resourceSlidersAll: optList(map, 'resourceSlidersAll', slideOf) ?? [],
      comentario: optString(map, 'comentario') ?? '',
      estado: EstadoLivraria.fromMap(reqString(map, 'estado')),
      tipoLivraria: TipoLivraria.fromMap(reqString(map, 'tipoLivraria')),
      dataCadastro: reqString(map, 'dataCadastro'),
      isFavorito: wireFlag(map, 'isFavorito'),
      tipoDenunciaUsuarioLogado: TipoDenunciaResiduo.fromMap(map['tipoDenunciaUsuarioLogado']),
    });
  }

  static fromJson(text: string): LivrariaModel {
    return LivrariaModel.fromMap(decodeJsonMap(text));
  }

  /** Only the favourite flag and the vote change after a toggle or a vote; an absent argument keeps its value. */
  copyWith(
    changes: { isFavorito?: boolean; tipoDenunciaUsuarioLogado?: TipoDenunciaResiduo } = {},
  ): LivrariaModel {
    // Spreading this copies the instance fields, which have the names the constructor expects, so
    // a new field is carried over without a change here. The slides are copied because a readonly
    // array cannot be passed where a string[] is expected. With ?? a false flag is kept as a real
    // change, but undefined falls back to the current value, so a vote can be replaced here and
    // not cleared.
    return new LivrariaModel({
      ...this,
      resourceSlidersAll: [...this.resourceSlidersAll],
      isFavorito: changes.isFavorito ?? this.isFavorito,
      tipoDenunciaUsuarioLogado:
        changes.tipoDenunciaUsuarioLogado ?? this.tipoDenunciaUsuarioLogado,
    });
  }

  /**
   * Lists the fields by hand, so a new one has to be added here too; the tests match the order at
   * both ends of the text.
   */
  toString(): string {
    return textForm('LivrariaModel', [
      ['idLivraria', this.idLivraria],
      ['uuid', this.uuid],
      ['titulo', this.titulo],
      ['usuarioParceiro', this.usuarioParceiro],
      ['totalViews', this.totalViews],
      ['totalRelevante', this.totalRelevante],
      ['totalInrelevante', this.totalInrelevante],
      ['thumbnail', this.thumbnail],
      ['resourceDownload', this.resourceDownload],
      ['resource', this.resource],
      ['resourceSlidersAll', this.resourceSlidersAll],
      ['comentario', this.comentario],
      ['estado', this.estado],
      ['tipoLivraria', this.tipoLivraria],
      ['dataCadastro', this.dataCadastro],
      ['isFavorito', this.isFavorito],
      ['tipoDenunciaUsuarioLogado', this.tipoDenunciaUsuarioLogado],
    ]);
  }
}
