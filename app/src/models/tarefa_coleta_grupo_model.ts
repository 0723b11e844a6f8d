/*
 * Holds a collection task given to a group and converts it between the server's map, JSON text and
 * a printable form. Decoding goes from text to map to checked fields to the constructor, and the
 * group decodes itself along the way, including any tasks it lists. Missing texts are treated in
 * two ways: some become the empty text, others stay undefined and are written as null. Dates are
 * Date objects inside the record and text outside it.
 */
import type { TarefaColetaJson } from '@ecolira/contract';
import { EstadoTarefaColeta, TipoLocalResiduo } from '../constants/enums/app_enum';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  formatDateTime,
  optReal,
  optString,
  reqDateTime,
  reqObject,
  reqString,
  textForm,
  withChanges,
} from '../core/record_util';
import { GrupoColetaModel } from './grupo_coleta_model';

export interface TarefaColetaGrupoFields {
  /**
   * Becomes the empty text when the server gives none, so a reader must test for an empty value
   * and not for undefined.
   */
  idTarefaColetaGrupo: string;
  grupoColeta: GrupoColetaModel;
  /** Instructions for the agents. */
  descricao: string;
  /** The report written when the task was closed. */
  descricaoColeta?: string;
  /** Address of the evidence photograph. */
  imagemColeta?: string;
  /**
   * Empty, not undefined, when the server leaves it out.
   */
  descricaoLocalizacao: string;
  /** Position of the place to collect, when the server gives it (to guide the agent there). */
  latitude?: number;
  /**
   * Decoded separately from latitude, so one may be present without the other; check both before
   * using the position.
   */
  longitude?: number;
  estado: EstadoTarefaColeta;
  tipoLocalTarefa: TipoLocalResiduo;
  /** Deadline while pending; the moment of closing afterwards. */
  dataTermino: Date;
  dataCadastro: Date;
}

/** A collection task assigned to a group. */
export class TarefaColetaGrupoModel {
  readonly idTarefaColetaGrupo: string;
  readonly grupoColeta: GrupoColetaModel;
  readonly descricao: string;
  readonly descricaoColeta: string | undefined;
  readonly imagemColeta: string | undefined;
  readonly descricaoLocalizacao: string;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly estado: EstadoTarefaColeta;
  readonly tipoLocalTarefa: TipoLocalResiduo;
  /**
   * A Date can still be changed through its setters although the field is readonly, and copies
   * made by copyWith share the same object.
   */
  readonly dataTermino: Date;
  readonly dataCadastro: Date;

  constructor(fields: TarefaColetaGrupoFields) {
    this.idTarefaColetaGrupo = fields.idTarefaColetaGrupo;
    this.grupoColeta = fields.grupoColeta;
    this.descricao = fields.descricao;
    this.descricaoColeta = fields.descricaoColeta;
    this.imagemColeta = fields.imagemColeta;
    this.descricaoLocalizacao = fields.descricaoLocalizacao;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.estado = fields.estado;
    this.tipoLocalTarefa = fields.tipoLocalTarefa;
    this.dataTermino = fields.dataTermino;
    this.dataCadastro = fields.dataCadastro;
  }

  /**
   * Enumerations and dates are required, so leaving out estado throws instead of assuming a
   * pending task. Coordinates may arrive as numbers or text: "13.2318" becomes 13.2318, while
   * "perto" throws.
   */
  static fromMap(map: WireMap<TarefaColetaJson>): TarefaColetaGrupoModel {
    return new TarefaColetaGrupoModel({
      idTarefaColetaGrupo: optString(map, 'idTarefaColetaGrupo') ?? '',
      grupoColeta: reqObject(map, 'grupoColeta', GrupoColetaModel.fromMap),
      descricao: optString(map, 'descricao') ?? '',
      descricaoColeta: optString(map, 'descricaoColeta'),
      imagemColeta: optString(map, 'imagemColeta'),
      descricaoLocalizacao: optString(map, 'descricaoLocalizacao') ?? '',
      latitude: optReal(map, 'latitude'),
      longitude: optReal(map, 'longitude'),
      estado: EstadoTarefaColeta.fromMap(reqString(map, 'estado')),
      tipoLocalTarefa: TipoLocalResiduo.fromMap(reqString(map, 'tipoLocalTarefa')),
      dataTermino: reqDateTime(map, 'dataTermino'),
      dataCadastro: reqDateTime(map, 'dataCadastro'),
    });
  }

  /**
   * Adds only the text parsing; every field rule lives in fromMap.
   */
  static fromJson(text: string): TarefaColetaGrupoModel {
    return TarefaColetaGrupoModel.fromMap(decodeJsonMap(text));
  }

  /**
   * Not an exact mirror of the input: a null descricao was decoded as the empty text and leaves as
   * such, and a coordinate received as text leaves as a number. The ?? operator replaces only
   * undefined here, so a latitude of 0 is kept where || would turn it into null.
   */
  toMap(): JsonMap {
    return {
      idTarefaColetaGrupo: this.idTarefaColetaGrupo,
      grupoColeta: this.grupoColeta.toMap(),
      descricao: this.descricao,
      descricaoColeta: this.descricaoColeta ?? null,
      imagemColeta: this.imagemColeta ?? null,
      descricaoLocalizacao: this.descricaoLocalizacao,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      estado: this.estado.toMap(),
      tipoLocalTarefa: this.tipoLocalTarefa.toMap(),
      dataTermino: formatDateTime(this.dataTermino),
      dataCadastro: formatDateTime(this.dataCadastro),
    } satisfies WireMap<TarefaColetaJson>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Closing a task replaces `estado` and `dataTermino`; any other field may be replaced too. */
  copyWith(changes: Partial<TarefaColetaGrupoFields>): TarefaColetaGrupoModel {
    // A change given as undefined is ignored, so descricaoColeta can be replaced but not removed.
    return new TarefaColetaGrupoModel(withChanges<TarefaColetaGrupoFields>(this, changes));
  }

  /**
   * Dates go through formatDateTime so that the text does not depend on the local time zone or the
   * default Date wording.
   */
  toString(): string {
    return textForm('TarefaColetaGrupoModel', [
      ['idTarefaColetaGrupo', this.idTarefaColetaGrupo],
      ['grupoColeta', this.grupoColeta],
      ['descricao', this.descricao],
      ['descricaoColeta', this.descricaoColeta],
      ['imagemColeta', this.imagemColeta],
      ['descricaoLocalizacao', this.descricaoLocalizacao],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['estado', this.estado],
      ['tipoLocalTarefa', this.tipoLocalTarefa],
      ['dataTermino', formatDateTime(this.dataTermino)],
      ['dataCadastro', formatDateTime(this.dataCadastro)],
    ]);
  }
}
