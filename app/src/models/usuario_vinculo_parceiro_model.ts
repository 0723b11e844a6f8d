/*
 * Decodes a user's link to a partner from the back end's JSON into a read-only record and writes
 * it back in the same shape. Text goes through `fromJson` to `fromMap`, which checks the keys and
 * builds the nested users and group with their own `fromMap`; `toMap` and `toJson` take the
 * reverse path. Absent objects are undefined in the record and null on the wire. The flag list
 * drives writing and printing, while the fields, constructor and decoding name the flags one by
 * one, so a new flag has to be added in all of these places.
 */
import type { VinculoParceiroJson } from '@ecolira/contract';
import { EstadoUsuarioVinculoParceiro } from '../constants/enums/app_enum';
import { debugLog } from '../core/debug_log';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  optObject,
  reqBool,
  reqString,
  textForm,
  withChanges,
} from '../core/record_util';
import { GrupoColetaModel } from './grupo_coleta_model';
import { UsuarioModel } from './usuario_model';

export interface UsuarioVinculoParceiroFields {
  idUsuarioVinculoParceiro: string;
  /** The user who registered the link. */
  usuarioCadastro?: UsuarioModel;
  /** The partner company's account; its `nome` is shown as the partner's name. */
  usuarioParceiro?: UsuarioModel;
  /** The linked user as agent. */
  usuarioAgente?: UsuarioModel;
  /** The collection group the user currently works in. */
  grupoColetaAtivo?: GrupoColetaModel;
  /**
   * From here to `emGrupo` the flags have no default: a key that is missing or not a boolean makes
   * `fromMap` throw instead of reading as false.
   */
  inativo: boolean;
  dispensado: boolean;
  agente: boolean;
  canLogin: boolean;
  gerirColaboradores: boolean;
  gerirGruposColeta: boolean;
  gerirPontosColeta: boolean;
  gerirBiblioteca: boolean;
  gerirMarketplace: boolean;
  emGrupo: boolean;
  /** Date and time of the link, as the server wrote it. */
  dataCadastro: string;
  /**
   * Held as an enumeration member, not as wire text: 'pendente' decodes to PENDENTE and `toMap`
   * turns it back.
   */
  estadoUsuario: EstadoUsuarioVinculoParceiro;
}

/**
 * Order matters: `toMap` and `toString` emit the flags in this sequence, between
 * `grupoColetaAtivo` and `dataCadastro`. The `satisfies` check rejects a name that is not a wire
 * key, but does not notice one left out of the list.
 */
const FLAGS = [
  'inativo',
  'dispensado',
  'agente',
  'canLogin',
  'gerirColaboradores',
  'gerirGruposColeta',
  'gerirPontosColeta',
  'gerirBiblioteca',
  'gerirMarketplace',
  'emGrupo',
] as const satisfies readonly (keyof VinculoParceiroJson)[];

/** A user's link to a partner company. */
export class UsuarioVinculoParceiroModel {
  readonly idUsuarioVinculoParceiro: string;
  /**
   * Unlike the optional input field, this property exists on every instance and holds undefined
   * when there is no such user.
   */
  readonly usuarioCadastro: UsuarioModel | undefined;
  readonly usuarioParceiro: UsuarioModel | undefined;
  readonly usuarioAgente: UsuarioModel | undefined;
  readonly grupoColetaAtivo: GrupoColetaModel | undefined;
  readonly inativo: boolean;
  readonly dispensado: boolean;
  readonly agente: boolean;
  readonly canLogin: boolean;
  readonly gerirColaboradores: boolean;
  readonly gerirGruposColeta: boolean;
  readonly gerirPontosColeta: boolean;
  readonly gerirBiblioteca: boolean;
  readonly gerirMarketplace: boolean;
  readonly emGrupo: boolean;
  /**
   * Kept as the server's text and not parsed, so writing it back cannot shift its time zone or
   * format.
   */
  readonly dataCadastro: string;
  readonly estadoUsuario: EstadoUsuarioVinculoParceiro;

  /**
   * Nested models are kept by reference, and nothing is validated here: checks on wire data belong
   * to `fromMap`.
   */
  constructor(fields: UsuarioVinculoParceiroFields) {
    this.idUsuarioVinculoParceiro = fields.idUsuarioVinculoParceiro;
    this.usuarioCadastro = fields.usuarioCadastro;
    this.usuarioParceiro = fields.usuarioParceiro;
    this.usuarioAgente = fields.usuarioAgente;
    this.grupoColetaAtivo = fields.grupoColetaAtivo;
    this.inativo = fields.inativo;
    this.dispensado = fields.dispensado;
    this.agente = fields.agente;
    this.canLogin = fields.canLogin;
    this.gerirColaboradores = fields.gerirColaboradores;
    this.gerirGruposColeta = fields.gerirGruposColeta;
    this.gerirPontosColeta = fields.gerirPontosColeta;
    this.gerirBiblioteca = fields.gerirBiblioteca;
    this.gerirMarketplace = fields.gerirMarketplace;
    this.emGrupo = fields.emGrupo;
    this.dataCadastro = fields.dataCadastro;
    this.estadoUsuario = fields.estadoUsuario;
  }

  /**
   * Decoding is all or nothing: the first bad key throws and no partial record is returned. The
   * state passes two checks: `reqString` refuses a missing value, then the enumeration refuses
   * unknown text such as 'Ativo'.
   */
  static fromMap(map: WireMap<VinculoParceiroJson>): UsuarioVinculoParceiroModel {
    // Runs before decoding, so a map that fails below has already been handed to the log call.
    debugLog('UsuarioVinculoParceiroModel.fromMap', map);
    // The nested `fromMap` functions are passed detached from their class, so they must not depend
    // on `this`.
    return new UsuarioVinculoParceiroModel({
      idUsuarioVinculoParceiro: reqString(map, 'idUsuarioVinculoParceiro'),
      usuarioCadastro: optObject(map, 'usuarioCadastro', UsuarioModel.fromMap),
      usuarioParceiro: optObject(map, 'usuarioParceiro', UsuarioModel.fromMap),
      usuarioAgente: optObject(map, 'usuarioAgente', UsuarioModel.fromMap),
      grupoColetaAtivo: optObject(map, 'grupoColetaAtivo', GrupoColetaModel.fromMap),
      inativo: reqBool(map, 'inativo'),
      dispensado: reqBool(map, 'dispensado'),
      agente: reqBool(map, 'agente'),
      canLogin: reqBool(map, 'canLogin'),
      gerirColaboradores: reqBool(map, 'gerirColaboradores'),
      gerirGruposColeta: reqBool(map, 'gerirGruposColeta'),
      gerirPontosColeta: reqBool(map, 'gerirPontosColeta'),
      gerirBiblioteca: reqBool(map, 'gerirBiblioteca'),
      gerirMarketplace: reqBool(map, 'gerirMarketplace'),
      emGrupo: reqBool(map, 'emGrupo'),
      dataCadastro: reqString(map, 'dataCadastro'),
      estadoUsuario: EstadoUsuarioVinculoParceiro.fromMap(reqString(map, 'estadoUsuario')),
    });
  }

  static fromJson(text: string): UsuarioVinculoParceiroModel {
    return UsuarioVinculoParceiroModel.fromMap(decodeJsonMap(text));
  }

  /**
   * The key order is fixed: the id, four nested objects, ten flags, then date and state, seventeen
   * in all. The `?? null` is needed because `JSON.stringify` drops undefined properties, and an
   * absent object's key would vanish from the text.
   */
  toMap(): JsonMap {
    return {
      idUsuarioVinculoParceiro: this.idUsuarioVinculoParceiro,
      usuarioCadastro: this.usuarioCadastro?.toMap() ?? null,
      usuarioParceiro: this.usuarioParceiro?.toMap() ?? null,
      usuarioAgente: this.usuarioAgente?.toMap() ?? null,
      grupoColetaAtivo: this.grupoColetaAtivo?.toMap() ?? null,
      ...Object.fromEntries(FLAGS.map((flag) => [flag, this[flag]])),
      dataCadastro: this.dataCadastro,
      estadoUsuario: this.estadoUsuario.toMap(),
    } satisfies WireMap<VinculoParceiroJson>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The instance itself serves as the base, since its properties match the fields interface by
   * name; the result is a new record.
   */
  copyWith(changes: Partial<UsuarioVinculoParceiroFields>): UsuarioVinculoParceiroModel {
    return new UsuarioVinculoParceiroModel(
      withChanges<UsuarioVinculoParceiroFields>(this, changes),
    );
  }

  /**
   * Nested records go in as they are, not through `toMap`, and the state prints as its member,
   * such as EstadoUsuarioVinculoParceiro.PENDENTE, instead of the wire text.
   */
  toString(): string {
    return textForm(
      'UsuarioVinculoParceiroModel',
      [
        ['idUsuarioVinculoParceiro', this.idUsuarioVinculoParceiro],
        ['usuarioCadastro', this.usuarioCadastro],
        ['usuarioParceiro', this.usuarioParceiro],
        ['usuarioAgente', this.usuarioAgente],
        ['grupoColetaAtivo', this.grupoColetaAtivo],
        ...FLAGS.map((flag) => [flag, this[flag]] as const),
        ['dataCadastro', this.dataCadastro],
        ['estadoUsuario', this.estadoUsuario],
      ],
      true,
    );
  }
}
