import { FilterResiduoDTO } from '../constants/dtos/filter_residuo_dto';
import { AppResponseMessage } from '../constants/dtos/global_error_response_dto';
import { OnResponseListener } from '../constants/dtos/on_response_listener';
import { ResponseDTO } from '../constants/dtos/response_dto';
import { textForm } from '../core/record_util';
import type { ResiduoModel } from '../models/residuo_model';
import {
  type ResiduoRepository,
  residuoRepositoryProvider,
} from '../repository/residuo_repository';
import { Notifier, defineProvider } from './container';
import { PageLoader } from './page_loader';
import { onSessionEnd } from './session_watch';
import { type UsuarioNotifier, type UsuarioState, usuarioProvider } from './usuario_notifier';

const LIMIT = 6;

export interface MeusReportesStateFields {
  residuos: readonly ResiduoModel[];
  isLoad: boolean;
  messageError?: string;
  messageSuccess?: string;
  /** Why the last page load failed; cleared when the next load starts. */
  erroPagina?: string;
  /** The next page to ask for. */
  page: number;
  totalPages: number;
  totalItems: number;
}

export interface MeusReportesStateChanges extends Partial<MeusReportesStateFields> {
  /** Removes both messages, whatever message is given beside it. */
  limparErrors?: boolean;
}

/** The signed-in user's own reports, page by page. */
export class MeusReportesState {
  readonly residuos: readonly ResiduoModel[];
  readonly isLoad: boolean;
  readonly messageError: string | undefined;
  readonly messageSuccess: string | undefined;
  readonly erroPagina: string | undefined;
  readonly page: number;
  /** Always 6. */
  readonly limit = LIMIT;
  readonly totalPages: number;
  readonly totalItems: number;

  /** The defaults are the initial value; a `totalPages` of 2 lets the first page be asked for. */
  constructor(fields: Partial<MeusReportesStateFields> = {}) {
    this.residuos = fields.residuos ?? [];
    this.isLoad = fields.isLoad ?? false;
    this.messageError = fields.messageError;
    this.messageSuccess = fields.messageSuccess;
    this.erroPagina = fields.erroPagina;
    this.page = fields.page ?? 1;
    this.totalPages = fields.totalPages ?? 2;
    this.totalItems = fields.totalItems ?? 0;
  }

  copyWith(changes: MeusReportesStateChanges = {}): MeusReportesState {
    const clear = changes.limparErrors ?? false;
    return new MeusReportesState({
      residuos: changes.residuos ?? this.residuos,
      isLoad: changes.isLoad ?? this.isLoad,
      messageError: clear ? undefined : (changes.messageError ?? this.messageError),
      messageSuccess: clear ? undefined : (changes.messageSuccess ?? this.messageSuccess),
      // Given as a key, even undefined, it replaces the current one.
      erroPagina: 'erroPagina' in changes ? changes.erroPagina : this.erroPagina,
      page: changes.page ?? this.page,
      totalPages: changes.totalPages ?? this.totalPages,
      totalItems: changes.totalItems ?? this.totalItems,
    });
  }

  toString(): string {
    return textForm('MeusReportesState', [
      ['residuos', this.residuos],
      ['isLoad', this.isLoad],
      ['messageError', this.messageError],
      ['messageSuccess', this.messageSuccess],
      ['erroPagina', this.erroPagina],
      ['page', this.page],
      ['limit', this.limit],
      ['totalPages', this.totalPages],
      ['totalItems', this.totalItems],
    ]);
  }
}

const idOf = (state: UsuarioState) => state.usuario?.idUsuario;

/** The own-reports list: pages of 6, deletion, and a fresh start on refresh or sign-out. */
export class MeusReportesNotifier extends Notifier<MeusReportesState> {
  private readonly pages = new PageLoader<ResiduoModel>();

  constructor(
    private readonly repository: ResiduoRepository,
    private readonly usuario: UsuarioNotifier,
  ) {
    super(new MeusReportesState());
    onSessionEnd(usuario, () => this.discard());
  }

  /** Loads the next page if one is due; resolves once the request is handed over. */
  carregar(): Promise<void> {
    const { isLoad, page, totalPages } = this.state;
    if (isLoad || totalPages < page) return Promise.resolve();
    const idUsuario = idOf(this.usuario.state);
    const generation = this.pages.currentGeneration;
    let settled = false;
    this.pages.load(
      page,
      LIMIT,
      (pagina, items, listener) =>
        this.repository.carregarResiduos(
          new FilterResiduoDTO({
            idUsuarioCadastro: idUsuario,
            idUsuarioLogado: idUsuario,
            page: pagina,
            items,
          }),
          listener,
        ),
      {
        started: () => {
          this.state = this.state.copyWith({
            isLoad: true,
            limparErrors: true,
            erroPagina: undefined,
          });
        },
        finished: () => {
          this.state = this.state.copyWith({ limparErrors: true });
          // The outcome follows the finish at once; an answer that could not be decoded brings
          // none, and the loading flag must not stay set for good.
          queueMicrotask(() => {
            if (!settled && this.pages.isCurrent(generation)) {
              this.state = this.state.copyWith({ isLoad: false });
            }
          });
        },
        received: (residuos, paginacao) => {
          settled = true;
          this.state = this.state.copyWith({
            residuos: [...this.state.residuos, ...residuos],
            page: this.state.page + 1,
            isLoad: false,
            totalItems: paginacao?.totalItems,
            totalPages: paginacao?.totalPages,
            limparErrors: true,
          });
        },
        // The list stays as it was; the screen says why and the next trigger tries again.
        failed: (error) => {
          settled = true;
          this.state = this.state.copyWith({
            isLoad: false,
            limparErrors: true,
            erroPagina:
              (error instanceof ResponseDTO ? error.message : undefined) ||
              AppResponseMessage.INTERNAL_ERROR.message,
          });
        },
      },
    );
    return Promise.resolve();
  }

  /**
   * Applied to the state current when the answer arrives; the page counters stay. `aoResponder`
   * hears the outcome: nothing on success, the message of a refusal.
   */
  eliminar(idResiduo: string, aoResponder?: (falha: string | undefined) => void): Promise<void> {
    this.repository.delete(
      idResiduo,
      idOf(this.usuario.state) ?? '',
      new OnResponseListener<boolean>({
        onSuccess: () => {
          this.state = this.state.copyWith({
            messageSuccess: 'Reporte eliminado',
            residuos: this.state.residuos.filter((r) => r.idResiduo !== idResiduo),
          });
          aoResponder?.(undefined);
        },
        onError: (error) => {
          const message = error instanceof ResponseDTO ? error.message : undefined;
          this.state = this.state.copyWith({ messageError: message });
          aoResponder?.(message ?? AppResponseMessage.INTERNAL_ERROR.message);
        },
      }),
    );
    return Promise.resolve();
  }

  /** An edited report, as the server answered it, takes the place of the old one. */
  substituir(residuo: ResiduoModel): void {
    const { residuos } = this.state;
    if (!residuos.some((r) => r.idResiduo === residuo.idResiduo)) return;
    this.state = this.state.copyWith({
      residuos: residuos.map((r) => (r.idResiduo === residuo.idResiduo ? residuo : r)),
    });
  }

  /**
   * A new report moves every later one down the server's pages: the list starts afresh when it
   * is next shown, rather than skipping or repeating reports.
   */
  esquecer(): void {
    this.discard();
  }

  /** Back to the initial value, then the first page again. */
  reset(): Promise<void> {
    this.discard();
    return this.carregar();
  }

  private discard(): void {
    this.pages.discard();
    this.pages.forgetRunning();
    this.state = new MeusReportesState();
  }
}

export const meusReportesProvider = defineProvider(
  'meusReportesProvider',
  (container) =>
    new MeusReportesNotifier(
      container.read(residuoRepositoryProvider),
      container.read(usuarioProvider),
    ),
);
