/*
 * Collects reports around the device position page by page into one growing list. A trigger reads
 * the position, the user and the current page, and hands the repository a filter together with a
 * listener, whose callbacks write the outcome back into the state. The isLoad flag ties the two
 * halves together: onStart raises it, onFinish clears it, and triggers in between are dropped.
 * Answers are merged by idResiduo, so the list holds one entry per id.
 */
import { FilterResiduoDTO } from '../constants/dtos/filter_residuo_dto';
import { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import { FinalidadeResiduo } from '../constants/enums/finalidade_residuo';
import type { ResiduoModel } from '../models/residuo_model';
import {
  type ResiduoRepository,
  residuoRepositoryProvider,
} from '../repository/residuo_repository';
import { type Container, Notifier } from './container';
import { type LocalizacaoNotifier, localizacaoProvider } from './localizacao_notifier';
import { type UsuarioNotifier, usuarioProvider } from './usuario_notifier';

export const ITENS_POR_PAGINA_PUBLICACOES = 3;

export interface PublicacoesState {
  /** In arrival order; never removed while the strip lives. */
  readonly residuos: readonly ResiduoModel[];
  /** The next page to ask for. */
  readonly pagina: number;
  readonly isLoad: boolean;
}

/** The home strip's nearby reports that point a place out, nearest first, three at a time. */
export class PublicacoesNotifier extends Notifier<PublicacoesState> {
  constructor(
    private readonly repository: ResiduoRepository,
    private readonly localizacao: Pick<LocalizacaoNotifier, 'state'>,
    private readonly usuario: Pick<UsuarioNotifier, 'state'>,
  ) {
    super({ residuos: [], pagina: 1, isLoad: false });
  }

  static create(container: Pick<Container, 'read'>) {
    return new PublicacoesNotifier(
      container.read(residuoRepositoryProvider),
      container.read(localizacaoProvider),
      container.read(usuarioProvider),
    );
  }

  carregarMaisResiduos(): void {
    // The flag is raised in onStart and not here, so this guard relies on the repository calling
    // onStart before a second trigger comes.
    if (this.state.isLoad) return;
    const { latitude, longitude } = this.localizacao.state;
    this.repository.carregarResiduos(
      new FilterResiduoDTO({
        latitude,
        longitude,
        finalidade: FinalidadeResiduo.IDENTIFICAR,
        idUsuarioLogado: this.usuario.state.usuario?.idUsuario,
        page: this.state.pagina,
        items: ITENS_POR_PAGINA_PUBLICACOES,
        orderByDistancia: true,
      }),
      new OnResponseListener<ResponseDTO<ResiduoModel[]>>({
        onStart: () => {
          this.state = { ...this.state, isLoad: true };
        },
        // onError leaves the state alone, so after a failure it is this callback that lets the
        // next trigger through.
        onFinish: () => {
          this.state = { ...this.state, isLoad: false };
        },
        onSuccess: (envelope) => {
          const recebidos = envelope.body ?? [];
          // A repeated id keeps its last copy in the Map, so a held report takes the later
          // version.
          const frescos = new Map(recebidos.map((r) => [r.idResiduo, r]));
          const conhecidos = new Set(this.state.residuos.map((r) => r.idResiduo));
          const atualizados = this.state.residuos.map((r) => frescos.get(r.idResiduo) ?? r);
          // The set grows while filtering, so a repeated new id passes once, with its first copy:
          // holding 1 and 2 and receiving 2, 5, 5 gives a single 5.
          const novos = recebidos.filter((r) => {
            if (conhecidos.has(r.idResiduo)) return false;
            conhecidos.add(r.idResiduo);
            return true;
          });
          // Nothing new: the same page is asked for again next time.
          this.state = {
            ...this.state,
            residuos: [...atualizados, ...novos],
            pagina: novos.length > 0 ? this.state.pagina + 1 : this.state.pagina,
          };
        },
        // A failed load shows nothing; the same page is asked for at the next trigger.
        onError: () => {},
      }),
    );
  }
}
