import type { FecharTarefaFormulario } from '@ecolira/contract';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  optPickedFile,
  reqString,
  textForm,
  withChanges,
} from '../../core/record_util';
import { type PickedFile, UploadPart } from '../../core/upload';

export interface FinalizarTarefaColetaFields {
  idUsuarioVinculoParceiro: string;
  idTarefaColetaGrupo: string;
  /** The evidence photograph, when one was chosen. */
  imagem?: PickedFile;
  /** The leader's comment, possibly empty. */
  descricaoColeta: string;
}

/** Body of a task completion or cancellation, sent as a multipart form. */
export class FinalizarTarefaColetaDto {
  /** The back end expects the photo part under exactly this file name. */
  static readonly IMAGEM_FILENAME = 'imagem_';

  readonly idUsuarioVinculoParceiro: string;
  readonly idTarefaColetaGrupo: string;
  readonly imagem: PickedFile | undefined;
  readonly descricaoColeta: string;

  constructor(fields: FinalizarTarefaColetaFields) {
    this.idUsuarioVinculoParceiro = fields.idUsuarioVinculoParceiro;
    this.idTarefaColetaGrupo = fields.idTarefaColetaGrupo;
    this.imagem = fields.imagem;
    this.descricaoColeta = fields.descricaoColeta;
  }

  /** Reads the fields of a map like the one this record sends, with `imagem` as a picked file. */
  static fromMap(map: WireMap<FecharTarefaFormulario>): FinalizarTarefaColetaDto {
    return new FinalizarTarefaColetaDto({
      idUsuarioVinculoParceiro: reqString(map, 'idUsuarioVinculoParceiro'),
      idTarefaColetaGrupo: reqString(map, 'idTarefaColetaGrupo'),
      imagem: optPickedFile(map, 'imagem'),
      descricaoColeta: reqString(map, 'descricaoColeta'),
    });
  }

  static fromJson(text: string): FinalizarTarefaColetaDto {
    return FinalizarTarefaColetaDto.fromMap(decodeJsonMap(text));
  }

  /**
   * The form fields: three texts, then "imagem" as a file part, or null (sent as an empty field)
   * when no photo was chosen. Asynchronous because the photo becomes an upload part.
   */
  toMap(): Promise<JsonMap> {
    return Promise.resolve({
      idUsuarioVinculoParceiro: this.idUsuarioVinculoParceiro,
      idTarefaColetaGrupo: this.idTarefaColetaGrupo,
      descricaoColeta: this.descricaoColeta,
      imagem: this.imagem
        ? UploadPart.fromPickedFile(this.imagem, FinalizarTarefaColetaDto.IMAGEM_FILENAME)
        : null,
    } satisfies WireMap<FecharTarefaFormulario>);
  }

  /** Request records hand over the map itself; the repository wraps it in a form. */
  toJson(): Promise<JsonMap> {
    return this.toMap();
  }

  copyWith(changes: Partial<FinalizarTarefaColetaFields>): FinalizarTarefaColetaDto {
    return new FinalizarTarefaColetaDto(withChanges<FinalizarTarefaColetaFields>(this, changes));
  }

  toString(): string {
    return textForm('FinalizarTarefaColetaDto', [
      ['idUsuarioVinculoParceiro', this.idUsuarioVinculoParceiro],
      ['idTarefaColetaGrupo', this.idTarefaColetaGrupo],
      ['imagem', this.imagem?.name],
      ['descricaoColeta', this.descricaoColeta],
    ]);
  }
}
