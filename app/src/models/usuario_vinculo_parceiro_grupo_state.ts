import type { SituacaoParceiroGrupoJson } from '@ecolira/contract';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  optString,
  reqBool,
  reqString,
  textForm,
  withChanges,
} from '../core/record_util';

export interface UsuarioVinculoParceiroGrupoFields {
  idUsuarioVinculoParceiro: string;
  nomeParceiro: string;
  /** Absent when the user is in no group. */
  nomeGrupo?: string;
  /** The user leads the group and may close or cancel its tasks. */
  lider: boolean;
}

/**
 * The signed-in user's partner-group situation as the back end reports it. A plain record that the
 * repository decodes, so it lives here beside the other records rather than with the state holders.
 */
export class UsuarioVinculoParceiroGrupoState {
  readonly idUsuarioVinculoParceiro: string;
  readonly nomeParceiro: string;
  readonly nomeGrupo: string | undefined;
  readonly lider: boolean;

  constructor(fields: UsuarioVinculoParceiroGrupoFields) {
    this.idUsuarioVinculoParceiro = fields.idUsuarioVinculoParceiro;
    this.nomeParceiro = fields.nomeParceiro;
    this.nomeGrupo = fields.nomeGrupo;
    this.lider = fields.lider;
  }

  static fromMap(map: WireMap<SituacaoParceiroGrupoJson>): UsuarioVinculoParceiroGrupoState {
    return new UsuarioVinculoParceiroGrupoState({
      idUsuarioVinculoParceiro: reqString(map, 'idUsuarioVinculoParceiro'),
      nomeParceiro: reqString(map, 'nomeParceiro'),
      nomeGrupo: optString(map, 'nomeGrupo'),
      lider: reqBool(map, 'lider'),
    });
  }

  static fromJson(text: string): UsuarioVinculoParceiroGrupoState {
    return UsuarioVinculoParceiroGrupoState.fromMap(decodeJsonMap(text));
  }

  toMap(): JsonMap {
    return {
      idUsuarioVinculoParceiro: this.idUsuarioVinculoParceiro,
      nomeParceiro: this.nomeParceiro,
      nomeGrupo: this.nomeGrupo ?? null,
      lider: this.lider,
    } satisfies WireMap<SituacaoParceiroGrupoJson>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: Partial<UsuarioVinculoParceiroGrupoFields>): UsuarioVinculoParceiroGrupoState {
    return new UsuarioVinculoParceiroGrupoState(
      withChanges<UsuarioVinculoParceiroGrupoFields>(this, changes),
    );
  }

  toString(): string {
    return textForm('UsuarioVinculoParceiroGrupoState', [
      ['idUsuarioVinculoParceiro', this.idUsuarioVinculoParceiro],
      ['nomeParceiro', this.nomeParceiro],
      ['nomeGrupo', this.nomeGrupo],
      ['lider', this.lider],
    ]);
  }
}
