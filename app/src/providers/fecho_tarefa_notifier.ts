import { FinalizarTarefaColetaDto } from '../constants/dtos/finalizar_tarefa_coleta_dto';
import { OnResponseListener } from '../constants/dtos/on_response_listener';
import { ResponseDTO } from '../constants/dtos/response_dto';
import { EstadoTarefaColeta } from '../constants/enums/app_enum';
import type { PickedFile } from '../core/upload';
import type { TarefaColetaGrupoModel } from '../models/tarefa_coleta_grupo_model';
import { type GrupoRepository, grupoRepositoryProvider } from '../repository/grupo_repository';
import { type Container, Notifier } from './container';
import {
  type UsuarioVinculoParceiroGrupoNotifier,
  usuarioVinculoParceiroGrupoProvider,
} from './usuario_vinculo_parceiro_grupo_notifier';

/** The answer to one close or cancel: a new value for every answer. */
export interface FechoTarefa {
  readonly ok: boolean;
  readonly message: string | undefined;
}

export interface FechoTarefaState {
  readonly tarefa: TarefaColetaGrupoModel;
  /** The evidence photo picked for the close; kept after a failure for another try. */
  readonly imagem: PickedFile | undefined;
  /** The leader's comment ("Detalhes Adicionais"); kept after a failure too. */
  readonly comentario: string;
  readonly isLoad: boolean;
  /** Share of the photo sent so far (0 to 1), while a close with a photo is on its way. */
  readonly progresso: number | undefined;
  readonly fecho: FechoTarefa | undefined;
}

/** Closing or cancelling the task on show in the detail screen; it belongs to that screen. */
export class FechoTarefaNotifier extends Notifier<FechoTarefaState> {
  constructor(
    private readonly repository: GrupoRepository,
    private readonly grupo: UsuarioVinculoParceiroGrupoNotifier,
    tarefa: TarefaColetaGrupoModel,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({
      tarefa,
      imagem: undefined,
      comentario: '',
      isLoad: false,
      progresso: undefined,
      fecho: undefined,
    });
  }

  escolherImagem(imagem: PickedFile): void {
    this.state = { ...this.state, imagem };
  }

  alterarComentario(comentario: string): void {
    this.state = { ...this.state, comentario };
  }

  /** "… sem Anexo": forgets the photo and the comment, then closes with neither. */
  finalizarSemAnexo(finalizar = true): void {
    if (this.state.isLoad) return;
    this.state = { ...this.state, imagem: undefined, comentario: '' };
    this.finalizarTarefa(finalizar);
  }

  /**
   * Confirms the task as collected (`finalizar`) or cancels it, with the photo and comment of
   * the draft. Ignored while an earlier one is on its way.
   */
  finalizarTarefa(finalizar = true): void {
    if (this.state.isLoad) return;
    const { tarefa, imagem, comentario: descricaoColeta } = this.state;
    const dto = new FinalizarTarefaColetaDto({
      idUsuarioVinculoParceiro: this.grupo.state?.idUsuarioVinculoParceiro ?? '',
      idTarefaColetaGrupo: tarefa.idTarefaColetaGrupo,
      imagem,
      descricaoColeta,
    });
    const progresso = imagem ? 0 : undefined;
    // Busy at once: the photo is read before the request leaves, and a second tap must not send twice.
    this.state = { ...this.state, isLoad: true, progresso };
    const listener = new OnResponseListener<ResponseDTO<boolean>>({
      onStart: () => {
        this.state = { ...this.state, isLoad: true, progresso };
      },
      onUploadProgress: (fraction) => {
        if (this.state.isLoad) this.state = { ...this.state, progresso: fraction };
      },
      onFinish: () => {
        this.state = { ...this.state, isLoad: false, progresso: undefined };
      },
      onSuccess: (envelope) => {
        this.state = {
          ...this.state,
          tarefa: tarefa.copyWith({
            estado: finalizar ? EstadoTarefaColeta.FINALIZADO : EstadoTarefaColeta.NEGADO,
            dataTermino: this.now(),
          }),
          isLoad: false,
          progresso: undefined,
          fecho: { ok: true, message: envelope.message },
        };
      },
      // Also a failure before sending (the photo could not be read), which has no finish.
      onError: (error) => {
        this.state = {
          ...this.state,
          isLoad: false,
          progresso: undefined,
          fecho: { ok: false, message: error instanceof ResponseDTO ? error.message : undefined },
        };
      },
    });
    if (finalizar) this.repository.finalizarTarefa(dto, listener);
    else this.repository.cancelarTarefa(dto, listener);
  }

  static create(
    container: Pick<Container, 'read'>,
    tarefa: TarefaColetaGrupoModel,
  ): FechoTarefaNotifier {
    return new FechoTarefaNotifier(
      container.read(grupoRepositoryProvider),
      container.read(usuarioVinculoParceiroGrupoProvider),
      tarefa,
    );
  }
}
