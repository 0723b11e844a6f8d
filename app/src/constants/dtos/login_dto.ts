import type { LoginPedido } from '@ecolira/contract';
import {
  type JsonMap,
  type WireMap,
  decodeJsonMap,
  maskedSecret,
  reqString,
  textForm,
  withChanges,
} from '../../core/record_util';

export interface LoginFields {
  /** The phone number or e-mail address as typed. */
  login: string;
  /** The password or a one-time code. */
  senha: string;
}

export class LoginDTO {
  readonly login: string;
  readonly senha: string;

  constructor(fields: LoginFields) {
    this.login = fields.login;
    this.senha = fields.senha;
  }

  static fromMap(map: WireMap<LoginPedido>): LoginDTO {
    return new LoginDTO({ login: reqString(map, 'login'), senha: reqString(map, 'senha') });
  }

  static fromJson(text: string): LoginDTO {
    return LoginDTO.fromMap(decodeJsonMap(text));
  }

  toMap(): JsonMap {
    return { login: this.login, senha: this.senha } satisfies WireMap<LoginPedido>;
  }

  /** Request records hand over the map itself; the gateway encodes it. */
  toJson(): JsonMap {
    return this.toMap();
  }

  copyWith(changes: Partial<LoginFields>): LoginDTO {
    return new LoginDTO(withChanges<LoginFields>(this, changes));
  }

  toString(): string {
    return textForm('LoginDTO', [
      ['login', this.login],
      ['senha', maskedSecret(this.senha)],
    ]);
  }
}
