/*
 * Holds a user as a typed record and moves it between the server's map, JSON text and a printable
 * form. Decoding checks each field and lets the address and partner link decode themselves; toMap
 * runs the same path backwards, and toJson and fromJson only add the text step. The constructor
 * trusts its arguments, so checks on outside data belong in fromMap. Every field is readonly, and
 * copyWith returns a new user.
 */
import type { UsuarioJson } from '@ecolira/contract';
import { TipoUsuario } from '../constants/enums/app_enum';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  optObject,
  optString,
  reqReal,
  reqString,
  textForm,
  withChanges,
} from '../core/record_util';
import { EnderecoModel } from './endereco_model';
import { UsuarioVinculoParceiroModel } from './usuario_vinculo_parceiro_model';

export interface UsuarioFields {
  idUsuario: string;
  nome: string;
  endereco?: EnderecoModel;
  tipoUsuario: TipoUsuario;
  identificacao?: string;
  telefone: string;
  email?: string;
  /** Address of the profile photo; the empty text when there is none (the default). */
  srcImagem?: string;
  /** The user's public code. */
  uuid: string;
  /**
   * Not necessarily whole: "12.5" from the server is decoded as 12.5.
   */
  pontos: number;
  credibilidade: number;
  /** Present when the user is linked to a partner company. */
  usuarioVinculoParceiro?: UsuarioVinculoParceiroModel;
}

/**
 * Used both for the signed-in user, whose JSON text is stored, and for the reporting user inside a
 * waste report, so a change to its keys affects both.
 */
export class UsuarioModel {
  readonly idUsuario: string;
  readonly nome: string;
  readonly endereco: EnderecoModel | undefined;
  readonly tipoUsuario: TipoUsuario;
  readonly identificacao: string | undefined;
  readonly telefone: string;
  readonly email: string | undefined;
  /**
   * A plain string here although optional in the input, so callers compare with the empty text and
   * need no undefined check.
   */
  readonly srcImagem: string;
  readonly uuid: string;
  readonly pontos: number;
  readonly credibilidade: number;
  readonly usuarioVinculoParceiro: UsuarioVinculoParceiroModel | undefined;

  constructor(fields: UsuarioFields) {
    this.idUsuario = fields.idUsuario;
    this.nome = fields.nome;
    this.endereco = fields.endereco;
    this.tipoUsuario = fields.tipoUsuario;
    this.identificacao = fields.identificacao;
    this.telefone = fields.telefone;
    this.email = fields.email;
    // Repeats the default used in fromMap because users can also be built directly, without
    // passing through it.
    this.srcImagem = fields.srcImagem ?? '';
    this.uuid = fields.uuid;
    this.pontos = fields.pontos;
    this.credibilidade = fields.credibilidade;
    this.usuarioVinculoParceiro = fields.usuarioVinculoParceiro;
  }

  /**
   * Refers to the class by name and not through this, because it is also handed over as a bare
   * callback, as ResiduoModel does, and would lose its this there. Optional records become
   * undefined when null, but a value of the wrong kind throws even in an optional field.
   */
  static fromMap(map: WireMap<UsuarioJson>): UsuarioModel {
    return new UsuarioModel({
      idUsuario: reqString(map, 'idUsuario'),
      nome: reqString(map, 'nome'),
      endereco: optObject(map, 'endereco', EnderecoModel.fromMap),
      tipoUsuario: TipoUsuario.fromMap(reqString(map, 'tipoUsuario')),
      identificacao: optString(map, 'identificacao'),
      telefone: reqString(map, 'telefone'),
      email: optString(map, 'email'),
      srcImagem: optString(map, 'srcImagem') ?? '',
      uuid: reqString(map, 'uuid'),
      // The server may send these as numbers or as their text.
      pontos: reqReal(map, 'pontos'),
      credibilidade: reqReal(map, 'credibilidade'),
      usuarioVinculoParceiro: optObject(
        map,
        'usuarioVinculoParceiro',
        UsuarioVinculoParceiroModel.fromMap,
      ),
    });
  }

  static fromJson(text: string): UsuarioModel {
    return UsuarioModel.fromMap(decodeJsonMap(text));
  }

  /**
   * Twelve keys are written in each case, with null for absent values, so the result has the same
   * shape for every user. An absent photo is the exception: it goes out as the empty text.
   */
  toMap(): JsonMap {
    return {
      idUsuario: this.idUsuario,
      nome: this.nome,
      endereco: this.endereco?.toMap() ?? null,
      tipoUsuario: this.tipoUsuario.toMap(),
      identificacao: this.identificacao ?? null,
      telefone: this.telefone,
      email: this.email ?? null,
      srcImagem: this.srcImagem,
      uuid: this.uuid,
      pontos: this.pontos,
      credibilidade: this.credibilidade,
      usuarioVinculoParceiro: this.usuarioVinculoParceiro?.toMap() ?? null,
    } satisfies WireMap<UsuarioJson>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Undefined entries in the changes are ignored: { email: undefined } keeps the current email, so
   * optional fields can be set but not cleared here. Nested records that were not replaced are
   * shared with the original.
   */
  copyWith(changes: Partial<UsuarioFields>): UsuarioModel {
    return new UsuarioModel(withChanges<UsuarioFields>(this, changes));
  }

  /**
   * Points and credibility are marked real so that whole values keep a decimal: 3 prints as 3.0,
   * whereas an unmarked entry gives no such instruction.
   */
  toString(): string {
    return textForm('UsuarioModel', [
      ['idUsuario', this.idUsuario],
      ['nome', this.nome],
      ['endereco', this.endereco],
      ['tipoUsuario', this.tipoUsuario],
      ['identificacao', this.identificacao],
      ['telefone', this.telefone],
      ['email', this.email],
      ['srcImagem', this.srcImagem],
      ['uuid', this.uuid],
      { name: 'pontos', value: this.pontos, real: true },
      { name: 'credibilidade', value: this.credibilidade, real: true },
      ['usuarioVinculoParceiro', this.usuarioVinculoParceiro],
    ]);
  }
}
