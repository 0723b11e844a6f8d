/*
 * Represents the body sent to create an account and converts it to and from its wire map.
 * `fromJson` and `fromMap` check each field on the way in, while `toMap` and `toJson` write it
 * out. Inside the record the user type is an enumeration member; it is a plain text only in the
 * map. The record is not changed in place: `copyWith` builds another one.
 */
import type { CadastroUsuarioPedido } from '@ecolira/contract';
import { TipoUsuario } from '../enums/app_enum';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  maskedSecret,
  reqInt,
  reqString,
  textForm,
  withChanges,
} from '../../core/record_util';

export interface UsuarioCadastroFields {
  nome: string;
  telefone: string;
  senha: string;
  descricaoEndereco: string;
  /** A number here, unlike the text identifiers of the records the server sends. */
  idProvincia: number;
  /** The one-time code sent to the phone. */
  codigo: string;
  tipoUsuario: TipoUsuario;
}

/** Body of the account creation call. */
export class UsuarioCadastroDTO {
  readonly nome: string;
  readonly telefone: string;
  readonly senha: string;
  readonly descricaoEndereco: string;
  readonly idProvincia: number;
  readonly codigo: string;
  /**
   * Kept as the member itself, so it has to pass through `TipoUsuario.fromMap` and `toMap` at the
   * edges.
   */
  readonly tipoUsuario: TipoUsuario;

  constructor(fields: UsuarioCadastroFields) {
    this.nome = fields.nome;
    this.telefone = fields.telefone;
    this.senha = fields.senha;
    this.descricaoEndereco = fields.descricaoEndereco;
    this.idProvincia = fields.idProvincia;
    this.codigo = fields.codigo;
    this.tipoUsuario = fields.tipoUsuario;
  }

  static fromMap(map: WireMap<CadastroUsuarioPedido>): UsuarioCadastroDTO {
    // The first bad field throws, so no half-filled record is returned. The province must be a
    // number: 1 is read, '1' is a TypeError. The user type takes two steps, first a required text,
    // then a lookup that throws an ArgumentError for an unknown value.
    return new UsuarioCadastroDTO({
      nome: reqString(map, 'nome'),
      telefone: reqString(map, 'telefone'),
      senha: reqString(map, 'senha'),
      descricaoEndereco: reqString(map, 'descricaoEndereco'),
      idProvincia: reqInt(map, 'idProvincia'),
      codigo: reqString(map, 'codigo'),
      tipoUsuario: TipoUsuario.fromMap(reqString(map, 'tipoUsuario')),
    });
  }

  static fromJson(text: string): UsuarioCadastroDTO {
    return UsuarioCadastroDTO.fromMap(decodeJsonMap(text));
  }

  /**
   * The password and the code stand here in plain text, unlike in `toString`, and the user type
   * becomes its wire value, such as 'usuario'.
   */
  toMap(): JsonMap {
    return {
      nome: this.nome,
      telefone: this.telefone,
      senha: this.senha,
      descricaoEndereco: this.descricaoEndereco,
      idProvincia: this.idProvincia,
      codigo: this.codigo,
      tipoUsuario: this.tipoUsuario.toMap(),
    } satisfies WireMap<CadastroUsuarioPedido>;
  }

  /** Request records hand over the map itself; the gateway encodes it. */
  toJson(): JsonMap {
    return this.toMap();
  }

  /**
   * `changes` takes field values and not wire values, so a new user type is given as a member.
   */
  copyWith(changes: Partial<UsuarioCadastroFields>): UsuarioCadastroDTO {
    return new UsuarioCadastroDTO(withChanges<UsuarioCadastroFields>(this, changes));
  }

  /**
   * Both the password and the one-time code are masked, but name and phone number are printed as
   * they are. The user type shows as 'TipoUsuario.USUARIO', not as its wire value.
   */
  toString(): string {
    return textForm('UsuarioCadastroDTO', [
      ['nome', this.nome],
      ['telefone', this.telefone],
      ['senha', maskedSecret(this.senha)],
      ['descricaoEndereco', this.descricaoEndereco],
      ['idProvincia', this.idProvincia],
      ['codigo', maskedSecret(this.codigo)],
      ['tipoUsuario', this.tipoUsuario],
    ]);
  }
}
