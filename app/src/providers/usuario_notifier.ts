/*
 * Keeps the session in one immutable UsuarioState and replaces it whenever an operation reports
 * back. An operation hands the repository a listener; the gateway calls start, finish and then
 * success or error, so the messages are cleared before the outcome writes its own. The isLoad flag
 * is both the loading sign and the lock that makes the guarded operations return without a request
 * while another runs. The current user's id is read from the state at the moment of the call.
 * Logging out empties the stored credentials first and the state last.
 */
import type { PickedFile } from '../core/upload';
import type { LoginDTO } from '../constants/dtos/login_dto';
import { OnResponseListener } from '../constants/dtos/on_response_listener';
import { ResponseDTO } from '../constants/dtos/response_dto';
import { UpdateUsuarioDto } from '../constants/dtos/update_usuario_dto';
import type { UsuarioCadastroDTO } from '../constants/dtos/usuario_cadastro_dto';
import type { VincularUsuarioParceiroDTO } from '../constants/dtos/vincular_usuario_parceiro_dto';
import type { UsuarioModel } from '../models/usuario_model';
import {
  type UsuarioRespository,
  usuarioRepositoryProvider,
} from '../repository/usuario_respository';
import { UserLocalStorageService } from '../service/user_local_storage_service';
import { Notifier, defineProvider } from './container';
import { UsuarioState } from './usuario_state';
import { esquecerLeiturasGuardadas } from '../platform/leituras_guardadas';

export { UsuarioState } from './usuario_state';

type Envelope<T> = ResponseDTO<T>;

/** The signed-in user and every user operation; one for the whole client. */
export class UsuarioNotifier extends Notifier<UsuarioState> {
  constructor(private readonly repository: UsuarioRespository) {
    super(new UsuarioState());
  }

  /**
   * An arrow field, so `this` stays bound when the function is handed over as a bare callback; the
   * same holds for end, fail and signIn.
   */
  private readonly begin = (): void => {
    this.state = this.state.copyWith({ limparMensagens: true, isLoad: true });
  };

  /**
   * Runs before the outcome callback, which is why it may clear the messages. Called after signIn
   * or fail, it would wipe the text they had just set.
   */
  private readonly end = (): void => {
    this.state = this.state.copyWith({ limparMensagens: true, isLoad: false });
  };

  private readonly fail = (error: unknown): void => {
    // The repositories hand over failure envelopes only.
    const message = error instanceof ResponseDTO ? error.message : undefined;
    // An undefined message leaves messageError as it was, and the start or finish callback has
    // already emptied it, so such a failure ends with isLoad false and no text.
    this.state = this.state.copyWith({ messageError: message });
  };

  /** Success of the calls that open a session. */
  private readonly signIn = (envelope: Envelope<UsuarioModel>): void => {
    this.state = this.state.copyWith({
      usuario: envelope.body,
      isAutenticado: true,
      messageSuccess: envelope.message,
    });
  };

  /**
   * Builds a fresh listener per call; an operation that uses it ends in signIn, with the returned
   * user as the session's user.
   */
  private sessionListener(): OnResponseListener<Envelope<UsuarioModel>> {
    return new OnResponseListener({
      onStart: this.begin,
      onFinish: this.end,
      onSuccess: this.signIn,
      onError: this.fail,
    });
  }

  login(dto: LoginDTO): void {
    if (this.state.isLoad) return;
    this.repository.login(dto, this.sessionListener());
  }

  criarConta(dto: UsuarioCadastroDTO): void {
    if (this.state.isLoad) return;
    this.repository.cadastro(this.sessionListener(), dto);
  }

  /** A quiet reload: no loading state, and it may run beside another operation. */
  loadPerfil(): void {
    const usuario = this.state.usuario;
    // The reload needs the id of a loaded user; without one nothing is sent and the state stays as
    // it is.
    if (!usuario) return;
    // Start and finish both use end, so this reload itself never raises isLoad. A failure still
    // shows its message through fail.
    this.repository.getPerfil(
      usuario.idUsuario,
      new OnResponseListener({
        onStart: this.end,
        onFinish: this.end,
        onSuccess: (envelope) => {
          this.state = this.state.copyWith({ usuario: envelope.body, limparMensagens: true });
        },
        onError: this.fail,
      }),
    );
  }

  editarPerfil(dto: UpdateUsuarioDto): void {
    if (this.state.isLoad) return;
    this.repository.atualizar(
      new OnResponseListener({
        onStart: this.begin,
        onFinish: this.end,
        onSuccess: (envelope) => {
          this.state = this.state.copyWith({
            usuario: envelope.body,
            messageSuccess: envelope.message,
          });
          // The success message lives for one state value only: this second write removes it and
          // keeps the new user. Code that reads the state afterwards finds no message, so a view
          // has to catch it as the state changes.
          this.limparMessgaes();
        },
        onError: this.fail,
      }),
      dto,
    );
  }

  /** `senhaAtual` is the current password or a one-time code. */
  editarSenha(senhaAtual: string, novaSenha: string): void {
    if (this.state.isLoad) return;
    this.repository.editarSenha(
      this.state.usuario?.idUsuario ?? '',
      novaSenha,
      new OnResponseListener<Envelope<boolean>>({
        onStart: this.begin,
        onFinish: this.end,
        onSuccess: (envelope) => {
          // Only the message is taken from the answer; the user and the session flag stay as they
          // were.
          this.state = this.state.copyWith({ messageSuccess: envelope.message });
        },
        onError: this.fail,
      }),
      senhaAtual,
    );
  }

  /** `onProgresso` hears the sent share of the photo, 0 to 1, while it goes up. */
  atualizarFoto(imagem: PickedFile, onProgresso?: (fraction: number) => void): void {
    if (this.state.isLoad) return;
    const dto = new UpdateUsuarioDto({ idUsuario: this.state.usuario?.idUsuario ?? '', imagem });
    this.repository.atualizarImagem(
      new OnResponseListener({
        onStart: this.begin,
        // Unlike the others, the end of a photo upload keeps the messages.
        onFinish: () => {
          this.state = this.state.copyWith({ isLoad: false });
        },
        onSuccess: (envelope) => {
          this.state = this.state.copyWith({
            usuario: envelope.body,
            messageSuccess: envelope.message,
          });
        },
        onError: this.fail,
        onUploadProgress: onProgresso,
      }),
      dto,
    );
  }

  vincularParceiro(dto: VincularUsuarioParceiroDTO): void {
    this.repository.vincularParceiro(this.sessionListener(), dto);
  }

  async logout(): Promise<void> {
    // Awaited first: if clearing the credentials rejects, the method rejects too and the state
    // still shows the session. A failure to forget the stored reads is swallowed and does not stop
    // the logout.
    await UserLocalStorageService.clearUserCredentials();
    // The worker's copies of this user's reads must not outlive the session.
    await esquecerLeiturasGuardadas().catch(() => undefined);
    // A new state is needed here because copyWith treats an undefined user as "keep the present
    // one" and so cannot remove it.
    this.state = new UsuarioState();
  }

  limparMessgaes(): void {
    this.state = this.state.copyWith({ limparMensagens: true });
  }

  /** Opens the session from a stored user, as the start screen does. */
  copyWith(usuario: UsuarioModel): void {
    // Makes no request and leaves isLoad and the messages alone.
    this.state = this.state.copyWith({ usuario, isAutenticado: true });
  }
}

export const usuarioProvider = defineProvider(
  'usuarioProvider',
  (container) => new UsuarioNotifier(container.read(usuarioRepositoryProvider)),
);
