/*
 * Sends the user requests to the back end and keeps the device's stored user and token in step
 * with the answers. Each method hands `callRepository` a request builder, a body decoder and,
 * where the answer has to be stored, an `onDecoded` step. Login and sign-up store both user and
 * token, while profile fetches and updates only rewrite the user, and only if no logout came in
 * between. Photo, password and partner-link calls store nothing. Writes run unawaited, so a failed
 * one is logged and does not turn a success into an error.
 */
import type { EditarSenhaPedido } from '@ecolira/contract';
import { debugLog } from '../core/debug_log';
import { FormBody } from '../core/upload';
import type { LoginDTO } from '../constants/dtos/login_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import type { UpdateUsuarioDto } from '../constants/dtos/update_usuario_dto';
import type { UsuarioCadastroDTO } from '../constants/dtos/usuario_cadastro_dto';
import type { VincularUsuarioParceiroDTO } from '../constants/dtos/vincular_usuario_parceiro_dto';
import { UsuarioModel } from '../models/usuario_model';
import { defineProvider } from '../providers/container';
import { UserLocalStorageService } from '../service/user_local_storage_service';
import { type AppRepository, appRepositoryProvider } from './app_repositry';
import { callRepository, objectOf } from './repository_call';

export type UsuarioListener = OnResponseListener<ResponseDTO<UsuarioModel>>;

const usuarioBody = objectOf(UsuarioModel.fromMap);

/**
 * Accepts only a real boolean: "true", 1 or a missing body throws instead of being converted, so
 * an unclear answer is not taken for a changed password.
 */
function booleanBody(raw: unknown): boolean {
  if (typeof raw !== 'boolean') throw new TypeError('"body": esperado um booleano');
  return raw;
}

/**
 * These answers must carry the user, or there is nothing to store: throwing here ends the
 * exchange like any undecodable answer, with neither callback.
 */
function requireUser(envelope: ResponseDTO<UsuarioModel>): UsuarioModel {
  if (envelope.body === undefined) throw new TypeError('"body": esperado o usuário');
  return envelope.body;
}

/** Started, not awaited: the caller hears of success before the writes finish. */
function startWrite(what: string, write: Promise<void>): void {
  // Without this catch a failed write would surface as an unhandled rejection, since nobody awaits
  // the promise.
  write.catch((error: unknown) => debugLog(`${what} not stored`, error));
}

function storeUser(envelope: ResponseDTO<UsuarioModel>): void {
  // `requireUser` runs before `saveUser` is called, so a missing user throws straight out of
  // `onDecoded` and not into the write's catch, where it would merely be logged.
  startWrite('user', UserLocalStorageService.saveUser(requireUser(envelope)));
}

/** A profile answer rewrites the stored user, unless a logout came before it. */
function rewriteUser(): (envelope: ResponseDTO<UsuarioModel>) => void {
  // Read when the request is set up, not when the answer arrives. If the counter is 0 here and a
  // logout raises it to 1 meanwhile, the late answer's write is dropped. Moving this line into the
  // returned function would always compare the counter with itself.
  const session = UserLocalStorageService.session();
  return (envelope) =>
    startWrite('user', UserLocalStorageService.rewriteUser(requireUser(envelope), session));
}

/** A login answer without a token deletes the stored one, so no stale session survives. */
function storeSession(envelope: ResponseDTO<UsuarioModel>): void {
  // Must come before the token: an answer without a user throws here, so its token is not stored
  // either.
  storeUser(envelope);
  startWrite('token', UserLocalStorageService.saveToken(envelope.token));
}

/** The back end's user resource: login, sign-up, profile, photo, password, partner link. */
export class UsuarioRespository {
  static readonly BASE_PATH = '/usuarios';
  static readonly VINCULO_PARCEIRO_PATH = '/usuarios-vinculo-prceiro';

  constructor(private readonly gateway: AppRepository) {}

  login(dto: LoginDTO, listener: UsuarioListener): void {
    callRepository({
      gateway: this.gateway,
      listener,
      prepare: () => ({
        method: 'post',
        path: `${UsuarioRespository.BASE_PATH}/login`,
        body: dto.toMap(),
      }),
      decodeBody: usuarioBody,
      onDecoded: storeSession,
    });
  }

  cadastro(listener: UsuarioListener, dto: UsuarioCadastroDTO): void {
    callRepository({
      gateway: this.gateway,
      listener,
      prepare: () => ({ method: 'post', path: UsuarioRespository.BASE_PATH, body: dto.toMap() }),
      decodeBody: usuarioBody,
      onDecoded: storeSession,
    });
  }

  getPerfil(idUsuario: string, listener: UsuarioListener): void {
    callRepository({
      gateway: this.gateway,
      listener,
      // The id is escaped to stay a single path segment even when it contains a slash or a
      // question mark.
      prepare: () => ({
        method: 'get',
        path: `${UsuarioRespository.BASE_PATH}/perfil/${encodeURIComponent(idUsuario)}`,
      }),
      decodeBody: usuarioBody,
      onDecoded: rewriteUser(),
    });
  }

  atualizar(listener: UsuarioListener, dto: UpdateUsuarioDto): void {
    callRepository({
      gateway: this.gateway,
      listener,
      // Async because the dto's map is awaited before the request can be described.
      prepare: async () => ({
        method: 'put',
        path: UsuarioRespository.BASE_PATH,
        body: await dto.toMap(),
      }),
      decodeBody: usuarioBody,
      onDecoded: rewriteUser(),
    });
  }

  /** The photo goes as the file part "imagem"; every other field as text, unset ones empty. */
  atualizarImagem(listener: UsuarioListener, dto: UpdateUsuarioDto): void {
    // No `onDecoded` here: the stored user keeps its old data until a later profile fetch or
    // update rewrites it.
    callRepository({
      gateway: this.gateway,
      listener,
      prepare: async () => ({
        method: 'put',
        path: `${UsuarioRespository.BASE_PATH}/img`,
        body: new FormBody(await dto.toMap()),
      }),
      decodeBody: usuarioBody,
    });
  }

  /** `senhaAtual` is the current password or a one-time code. */
  editarSenha(
    idUsuario: string,
    novaSenha: string,
    listener: OnResponseListener<ResponseDTO<boolean>>,
    senhaAtual: string,
  ): void {
    callRepository({
      gateway: this.gateway,
      listener,
      // `satisfies` checks the literal against the shared contract at compile time, so a renamed
      // or missing field fails the build.
      prepare: () => ({
        method: 'put',
        path: `${UsuarioRespository.BASE_PATH}/editar-senha`,
        body: { idUsuario, senhaAtual, novaSenha } satisfies EditarSenhaPedido,
      }),
      decodeBody: booleanBody,
    });
  }

  /**
   * The answer's user goes to the listener only, and may be absent, because no step here calls
   * `requireUser`.
   */
  vincularParceiro(listener: UsuarioListener, dto: VincularUsuarioParceiroDTO): void {
    callRepository({
      gateway: this.gateway,
      listener,
      prepare: () => ({
        method: 'post',
        path: UsuarioRespository.VINCULO_PARCEIRO_PATH,
        body: dto.toMap(),
      }),
      decodeBody: usuarioBody,
    });
  }
}

export const usuarioRepositoryProvider = defineProvider(
  'usuarioRepositoryProvider',
  (container) => new UsuarioRespository(container.read(appRepositoryProvider)),
);
