import type { ResiduoFormulario } from '@ecolira/contract';
import { TipoLocalResiduo } from '../enums/app_enum';
import { FinalidadeResiduo } from '../enums/finalidade_residuo';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  formatReal,
  optList,
  optPickedFile,
  optString,
  reqReal,
  reqString,
  textForm,
  withChanges,
} from '../../core/record_util';
import { type PickedFile, UploadPart } from '../../core/upload';

export interface CadastroResiduoFields {
  /** Set only when editing; a new report sends it as an empty field. */
  idResiduo?: string;
  comentario: string;
  idUsuario: string;
  /** The reference point typed by the user. */
  descricaoLocalizacao: string;
  latitude: number;
  longitude: number;
  finalidade: FinalidadeResiduo;
  tipoLocal: TipoLocalResiduo;
  imagens: readonly PickedFile[];
}

function extensionOf(file: PickedFile): string {
  const dot = file.name.lastIndexOf('.');
  return dot >= 0 ? file.name.slice(dot + 1) : file.extension;
}

/** One upload part per photo, named "imagem_<i>.<extension>", built together. */
export function residuoUploadParts(files: readonly PickedFile[]): Promise<UploadPart[]> {
  return Promise.all(
    files.map((file, i) => UploadPart.fromPickedFile(file, `imagem_${i}.${extensionOf(file)}`)),
  );
}

/** Reads the photos of a map like the one a report record sends, as picked files. */
export function pickedFilesOf(map: JsonMap, key: string): PickedFile[] {
  return (
    optList(map, key, (item) => {
      const file = optPickedFile({ [key]: item }, key);
      if (file === undefined) throw new TypeError(`"${key}": esperado um ficheiro escolhido`);
      return file;
    }) ?? []
  );
}

/** The text fields of a report, in the order the form sends them. */
export function residuoTextFields(dto: CadastroResiduoFields): JsonMap {
  return {
    idResiduo: dto.idResiduo ?? null,
    comentario: dto.comentario,
    idUsuario: dto.idUsuario,
    descricaoLocalizacao: dto.descricaoLocalizacao,
    // Shortest text of the real, with ".0" kept for integral degrees.
    latitude: formatReal(dto.latitude),
    longitude: formatReal(dto.longitude),
    finalidade: dto.finalidade.toMap(),
    tipoLocal: dto.tipoLocal.toMap(),
  } satisfies WireMap<ResiduoFormulario>;
}

export function residuoFieldsFromMap(map: WireMap<ResiduoFormulario>): CadastroResiduoFields {
  return {
    idResiduo: optString(map, 'idResiduo'),
    comentario: reqString(map, 'comentario'),
    idUsuario: reqString(map, 'idUsuario'),
    descricaoLocalizacao: reqString(map, 'descricaoLocalizacao'),
    latitude: reqReal(map, 'latitude'),
    longitude: reqReal(map, 'longitude'),
    finalidade: FinalidadeResiduo.fromMap(reqString(map, 'finalidade')),
    tipoLocal: TipoLocalResiduo.fromMap(reqString(map, 'tipoLocal')),
    imagens: pickedFilesOf(map, 'imagens'),
  };
}

export function residuoFormFields(dto: CadastroResiduoFields): (readonly [string, unknown])[] {
  return [
    ['idResiduo', dto.idResiduo],
    ['comentario', dto.comentario],
    ['idUsuario', dto.idUsuario],
    ['descricaoLocalizacao', dto.descricaoLocalizacao],
    ['latitude', formatReal(dto.latitude)],
    ['longitude', formatReal(dto.longitude)],
    ['finalidade', dto.finalidade],
    ['tipoLocal', dto.tipoLocal],
    ['imagens', dto.imagens.map((file) => file.name)],
  ];
}

/** A new report, sent as a multipart form with its photos. */
export class CadastroResiduoDTO implements CadastroResiduoFields {
  readonly idResiduo: string | undefined;
  readonly comentario: string;
  readonly idUsuario: string;
  readonly descricaoLocalizacao: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly finalidade: FinalidadeResiduo;
  readonly tipoLocal: TipoLocalResiduo;
  readonly imagens: readonly PickedFile[];

  constructor(fields: CadastroResiduoFields) {
    this.idResiduo = fields.idResiduo;
    this.comentario = fields.comentario;
    this.idUsuario = fields.idUsuario;
    this.descricaoLocalizacao = fields.descricaoLocalizacao;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.finalidade = fields.finalidade;
    this.tipoLocal = fields.tipoLocal;
    this.imagens = fields.imagens;
  }

  /** Reads a map like the one this record sends, with "imagens" as picked files. */
  static fromMap(map: WireMap<ResiduoFormulario>): CadastroResiduoDTO {
    return new CadastroResiduoDTO(residuoFieldsFromMap(map));
  }

  static fromJson(text: string): CadastroResiduoDTO {
    return CadastroResiduoDTO.fromMap(decodeJsonMap(text));
  }

  /** Asynchronous: the photos become upload parts. */
  async toMap(): Promise<JsonMap> {
    return {
      ...residuoTextFields(this),
      imagens: await residuoUploadParts(this.imagens),
    } satisfies WireMap<ResiduoFormulario>;
  }

  /** Request records hand over the map itself; the repository wraps it in a form. */
  toJson(): Promise<JsonMap> {
    return this.toMap();
  }

  copyWith(changes: Partial<CadastroResiduoFields>): CadastroResiduoDTO {
    return new CadastroResiduoDTO(withChanges<CadastroResiduoFields>(this, changes));
  }

  toString(): string {
    return textForm('CadastroResiduoDTO', residuoFormFields(this));
  }
}
