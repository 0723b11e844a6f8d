import type { AtualizarUsuarioPedido } from '@ecolira/contract';
import { EstadoUsuarioVinculoParceiro, TipoUsuario } from '../enums/app_enum';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  maskedSecret,
  optPickedFile,
  optString,
  reqString,
  textForm,
  withChanges,
} from '../../core/record_util';
import { type PickedFile, UploadPart } from '../../core/upload';

export interface UpdateUsuarioFields {
  idUsuario: string;
  nome?: string;
  email?: string;
  senha?: string;
  telefone?: string;
  descricaoEndereco?: string;
  /** A text here. */
  idProvincia?: string;
  /** Never set by the app; always sent as null. */
  estadoUsuario?: EstadoUsuarioVinculoParceiro;
  /** Never set by the app; always sent as null. */
  tipoUsuario?: TipoUsuario;
  senhaAtual?: string;
  /** A new profile photo; sent as the file part "imagem". */
  imagem?: PickedFile;
}

/** Body of the profile, password and photo updates; unset fields go as null. */
export class UpdateUsuarioDto {
  readonly idUsuario: string;
  readonly nome: string | undefined;
  readonly email: string | undefined;
  readonly senha: string | undefined;
  readonly telefone: string | undefined;
  readonly descricaoEndereco: string | undefined;
  readonly idProvincia: string | undefined;
  readonly estadoUsuario: EstadoUsuarioVinculoParceiro | undefined;
  readonly tipoUsuario: TipoUsuario | undefined;
  readonly senhaAtual: string | undefined;
  readonly imagem: PickedFile | undefined;

  constructor(fields: UpdateUsuarioFields) {
    this.idUsuario = fields.idUsuario;
    this.nome = fields.nome;
    this.email = fields.email;
    this.senha = fields.senha;
    this.telefone = fields.telefone;
    this.descricaoEndereco = fields.descricaoEndereco;
    this.idProvincia = fields.idProvincia;
    this.estadoUsuario = fields.estadoUsuario;
    this.tipoUsuario = fields.tipoUsuario;
    this.senhaAtual = fields.senhaAtual;
    this.imagem = fields.imagem;
  }

  /** Reads the fields of a map like the one this record sends, with `imagem` as a picked file. */
  static fromMap(map: WireMap<AtualizarUsuarioPedido>): UpdateUsuarioDto {
    const estado = optString(map, 'estadoUsuario');
    const tipo = optString(map, 'tipoUsuario');
    return new UpdateUsuarioDto({
      idUsuario: reqString(map, 'idUsuario'),
      nome: optString(map, 'nome'),
      email: optString(map, 'email'),
      senha: optString(map, 'senha'),
      telefone: optString(map, 'telefone'),
      descricaoEndereco: optString(map, 'descricaoEndereco'),
      idProvincia: optString(map, 'idProvincia'),
      estadoUsuario:
        estado === undefined ? undefined : EstadoUsuarioVinculoParceiro.fromMap(estado),
      tipoUsuario: tipo === undefined ? undefined : TipoUsuario.fromMap(tipo),
      senhaAtual: optString(map, 'senhaAtual'),
      imagem: optPickedFile(map, 'imagem'),
    });
  }

  static fromJson(text: string): UpdateUsuarioDto {
    return UpdateUsuarioDto.fromMap(decodeJsonMap(text));
  }

  /** Asynchronous because the photo becomes an upload part. */
  toMap(): Promise<JsonMap> {
    return Promise.resolve({
      idUsuario: this.idUsuario,
      nome: this.nome ?? null,
      email: this.email ?? null,
      senha: this.senha ?? null,
      telefone: this.telefone ?? null,
      descricaoEndereco: this.descricaoEndereco ?? null,
      idProvincia: this.idProvincia ?? null,
      estadoUsuario: this.estadoUsuario?.toMap() ?? null,
      tipoUsuario: this.tipoUsuario?.toMap() ?? null,
      senhaAtual: this.senhaAtual ?? null,
      imagem: this.imagem ? UploadPart.fromPickedFile(this.imagem) : null,
    } satisfies WireMap<AtualizarUsuarioPedido>);
  }

  /** Request records hand over the map itself; the gateway encodes it. */
  toJson(): Promise<JsonMap> {
    return this.toMap();
  }

  copyWith(changes: Partial<UpdateUsuarioFields>): UpdateUsuarioDto {
    return new UpdateUsuarioDto(withChanges<UpdateUsuarioFields>(this, changes));
  }

  toString(): string {
    return textForm('UpdateUsuarioDto', [
      ['idUsuario', this.idUsuario],
      ['nome', this.nome],
      ['email', this.email],
      ['senha', maskedSecret(this.senha)],
      ['telefone', this.telefone],
      ['descricaoEndereco', this.descricaoEndereco],
      ['idProvincia', this.idProvincia],
      ['estadoUsuario', this.estadoUsuario],
      ['tipoUsuario', this.tipoUsuario],
      ['senhaAtual', maskedSecret(this.senhaAtual)],
      ['imagem', this.imagem?.name],
    ]);
  }
}
