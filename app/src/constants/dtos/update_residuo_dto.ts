import type { ResiduoFormulario } from '@ecolira/contract';
import type { TipoLocalResiduo } from '../enums/app_enum';
import type { FinalidadeResiduo } from '../enums/finalidade_residuo';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  reqList,
  textForm,
  withChanges,
} from '../../core/record_util';
import type { PickedFile } from '../../core/upload';
import {
  type CadastroResiduoFields,
  residuoFieldsFromMap,
  residuoFormFields,
  residuoTextFields,
  residuoUploadParts,
} from './cadastro_residuo_dto';

export interface UpdateResiduoFields extends CadastroResiduoFields {
  /** Addresses of the report's existing images that the user kept. */
  urlImagens: readonly string[];
}

/** The kept addresses as one field: "(a, b)", "()" when none is kept. */
export function urlImagensField(urls: readonly string[]): string {
  return `(${urls.join(', ')})`;
}

function urlOf(item: unknown): string {
  if (typeof item !== 'string') {
    throw new TypeError(`"urlImagens": esperado um texto, recebido ${JSON.stringify(item)}`);
  }
  return item;
}

/** An edited report: the new photos as files, the kept ones by address. */
export class UpdateResiduoDTO implements UpdateResiduoFields {
  readonly idResiduo: string | undefined;
  readonly comentario: string;
  readonly idUsuario: string;
  readonly descricaoLocalizacao: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly finalidade: FinalidadeResiduo;
  readonly tipoLocal: TipoLocalResiduo;
  readonly imagens: readonly PickedFile[];
  readonly urlImagens: readonly string[];

  constructor(fields: UpdateResiduoFields) {
    this.idResiduo = fields.idResiduo;
    this.comentario = fields.comentario;
    this.idUsuario = fields.idUsuario;
    this.descricaoLocalizacao = fields.descricaoLocalizacao;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.finalidade = fields.finalidade;
    this.tipoLocal = fields.tipoLocal;
    this.imagens = fields.imagens;
    this.urlImagens = fields.urlImagens;
  }

  /** Reads a map like the one this record sends, with "imagens" as picked files and "urlImagens" as a list. */
  static fromMap(map: WireMap<ResiduoFormulario>): UpdateResiduoDTO {
    return new UpdateResiduoDTO({
      ...residuoFieldsFromMap(map),
      urlImagens: reqList(map, 'urlImagens', urlOf),
    });
  }

  static fromJson(text: string): UpdateResiduoDTO {
    return UpdateResiduoDTO.fromMap(decodeJsonMap(text));
  }

  /** Asynchronous: the photos become upload parts. The kept addresses travel as one text field. */
  async toMap(): Promise<JsonMap> {
    return {
      ...residuoTextFields(this),
      imagens: await residuoUploadParts(this.imagens),
      urlImagens: urlImagensField(this.urlImagens),
    } satisfies WireMap<ResiduoFormulario>;
  }

  toJson(): Promise<JsonMap> {
    return this.toMap();
  }

  copyWith(changes: Partial<UpdateResiduoFields>): UpdateResiduoDTO {
    return new UpdateResiduoDTO(withChanges<UpdateResiduoFields>(this, changes));
  }

  toString(): string {
    return textForm('UpdateResiduoDTO', [
      ...residuoFormFields(this),
      ['urlImagens', this.urlImagens],
    ]);
  }
}
