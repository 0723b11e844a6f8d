/*
 * Defines the immutable snapshot that the notifier publishes. Nothing is changed in place:
 * copyWith builds another instance from the present values and the given changes, and the
 * constructor supplies false for flags left out. Starting over, with no user and no messages,
 * takes a new instance.
 */
import { textForm } from '../core/record_util';
import type { UsuarioModel } from '../models/usuario_model';

export interface UsuarioStateFields {
  usuario?: UsuarioModel;
  isAutenticado: boolean;
  isLoad: boolean;
  messageError?: string;
  messageSuccess?: string;
}

export interface UsuarioStateChanges {
  usuario?: UsuarioModel;
  isAutenticado?: boolean;
  isLoad?: boolean;
  /** Removes both messages, whatever message is given beside it. */
  limparMensagens?: boolean;
  messageError?: string;
  messageSuccess?: string;
}

/** The signed-in user and the session flags. */
export class UsuarioState {
  readonly usuario: UsuarioModel | undefined;
  readonly isAutenticado: boolean;
  readonly isLoad: boolean;
  readonly messageError: string | undefined;
  readonly messageSuccess: string | undefined;

  constructor(fields: Partial<UsuarioStateFields> = {}) {
    this.usuario = fields.usuario;
    this.isAutenticado = fields.isAutenticado ?? false;
    this.isLoad = fields.isLoad ?? false;
    this.messageError = fields.messageError;
    this.messageSuccess = fields.messageSuccess;
  }

  /** An argument left out (or undefined) keeps its value: a message goes only with `limparMensagens`. */
  copyWith(changes: UsuarioStateChanges = {}): UsuarioState {
    const clear = changes.limparMensagens ?? false;
    // `??` falls back only on null or undefined, so false counts as a change: with isLoad true, `{
    // isLoad: false }` gives false, while `{}` keeps true. The two messages are independent;
    // setting one does not remove the other.
    return new UsuarioState({
      usuario: changes.usuario ?? this.usuario,
      isAutenticado: changes.isAutenticado ?? this.isAutenticado,
      isLoad: changes.isLoad ?? this.isLoad,
      messageError: clear ? undefined : (changes.messageError ?? this.messageError),
      messageSuccess: clear ? undefined : (changes.messageSuccess ?? this.messageSuccess),
    });
  }

  toString(): string {
    return textForm('UsuarioState', [
      ['usuario', this.usuario],
      ['isAutenticado', this.isAutenticado],
      ['isLoad', this.isLoad],
      ['messageError', this.messageError],
      ['messageSuccess', this.messageSuccess],
    ]);
  }
}
