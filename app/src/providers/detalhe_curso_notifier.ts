import { FiltroLivrariaDto } from '../constants/dtos/filtro_livraria_dto';
import { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import { EstadoLivraria } from '../constants/enums/estado_livraria';
import type { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import type { LivrariaModel } from '../models/livraria_model';
import {
  type LivrariaRepository,
  livrariaRepositoryProvider,
} from '../repository/livraria_repository';
import { type Container, Notifier } from './container';
import {
  type LivrariaFavoritoNotifier,
  livrariaFavoritoProvider,
} from './livraria_favorito_notifier';
import { type LivrariaNotifier, livrariaProvider } from './livraria_notifier';
import { type UsuarioNotifier, usuarioProvider } from './usuario_notifier';

/** How long the body shows its progress circle when the screen moves to another item. */
export const TROCA_MS = 500;

export interface DetalheCursoFields {
  /** The item on show. */
  livrariaAtual: LivrariaModel;
  licaoSugerida?: LivrariaModel;
  /** Items of the same partner, without the one on show. */
  relacionados: readonly LivrariaModel[];
  isLoadRelacionados: boolean;
  /** Moving to another item: the body waits. */
  trocando: boolean;
  /** Items the user came from on this screen, the latest last; back returns to them. */
  anteriores: readonly LivrariaModel[];
}

export class DetalheCursoState implements DetalheCursoFields {
  readonly livrariaAtual: LivrariaModel;
  readonly licaoSugerida: LivrariaModel | undefined;
  readonly relacionados: readonly LivrariaModel[];
  readonly isLoadRelacionados: boolean;
  readonly trocando: boolean;
  readonly anteriores: readonly LivrariaModel[];

  constructor(fields: DetalheCursoFields) {
    this.livrariaAtual = fields.livrariaAtual;
    this.licaoSugerida = fields.licaoSugerida;
    this.relacionados = fields.relacionados;
    this.isLoadRelacionados = fields.isLoadRelacionados;
    this.trocando = fields.trocando;
    this.anteriores = fields.anteriores;
  }

  copyWith(changes: Partial<DetalheCursoFields>): DetalheCursoState {
    return new DetalheCursoState({ ...this, ...changes });
  }
}

/**
 * One open item: its suggestion and related row, the user's vote and favourite mark, and the
 * items the screen moved through. Votes and favourites also reach the two library lists.
 */
export class DetalheCursoNotifier extends Notifier<DetalheCursoState> {
  private iniciado = false;
  private ativo = true;
  private troca: ReturnType<typeof setTimeout> | undefined;
  /** Only the latest related request may change the row and its loading flag. */
  private pedidoRelacionados: object | undefined;

  constructor(
    livraria: LivrariaModel,
    private readonly repository: LivrariaRepository,
    private readonly usuario: UsuarioNotifier,
    private readonly livrarias: LivrariaNotifier,
    private readonly favoritos: LivrariaFavoritoNotifier,
  ) {
    super(
      new DetalheCursoState({
        livrariaAtual: livraria.copyWith(),
        relacionados: [],
        isLoadRelacionados: false,
        trocando: false,
        anteriores: [],
      }),
    );
  }

  static create(container: Container, livraria: LivrariaModel): DetalheCursoNotifier {
    return new DetalheCursoNotifier(
      livraria,
      container.read(livrariaRepositoryProvider),
      container.read(usuarioProvider),
      container.read(livrariaProvider),
      container.read(livrariaFavoritoProvider),
    );
  }

  private get idUsuario(): string {
    return this.usuario.state.usuario?.idUsuario ?? '';
  }

  /** The screen is shown: the first time, ask for the related row, then for the suggestion. */
  ativar(): void {
    this.ativo = true;
    if (this.iniciado) return;
    this.iniciado = true;
    this.buscarConteudoRelacionado();
    this.buscarLicaoSugerida();
  }

  /** The screen is gone: answers from now on change nothing on it. */
  desativar(): void {
    this.ativo = false;
    clearTimeout(this.troca);
    this.troca = undefined;
    this.pedidoRelacionados = undefined;
    if (this.state.trocando) this.state = this.state.copyWith({ trocando: false });
  }

  private buscarLicaoSugerida(): void {
    this.repository.carregarLivraria(
      new FiltroLivrariaDto({
        idUsuarioLogado: this.idUsuario,
        estado: EstadoLivraria.ATIVO,
        filtroTexto: 'ambiente',
        page: 1,
        limit: 1,
      }),
      new OnResponseListener<ResponseDTO<LivrariaModel[]>>({
        onSuccess: (envelope) => {
          const primeira = envelope.body?.[0];
          if (this.ativo && primeira) this.state = this.state.copyWith({ licaoSugerida: primeira });
        },
        onError: () => {},
      }),
    );
  }

  private buscarConteudoRelacionado(): void {
    const atual = this.state.livrariaAtual;
    const pedido = {};
    this.pedidoRelacionados = pedido;
    const emVigor = () => this.ativo && this.pedidoRelacionados === pedido;
    this.repository.carregarLivraria(
      new FiltroLivrariaDto({
        idUsuarioLogado: this.idUsuario,
        estado: EstadoLivraria.ATIVO,
        idUsuarioParceiro: atual.usuarioParceiro?.idUsuario,
        page: 1,
        limit: 10,
      }),
      new OnResponseListener<ResponseDTO<LivrariaModel[]>>({
        onStart: () => {
          if (emVigor()) this.state = this.state.copyWith({ isLoadRelacionados: true });
        },
        onFinish: () => {
          if (emVigor()) this.state = this.state.copyWith({ isLoadRelacionados: false });
        },
        onSuccess: (envelope) => {
          // An answer for an item the screen has since left would fill the row of another.
          if (!emVigor()) return;
          this.state = this.state.copyWith({
            relacionados: (envelope.body ?? []).filter((l) => l.idLivraria !== atual.idLivraria),
          });
        },
        onError: () => {},
      }),
    );
  }

  /** Shows another item on this screen; back returns to the one shown now. */
  trocarConteudo(item: LivrariaModel): void {
    const { livrariaAtual, anteriores } = this.state;
    this.mostrar(item, [...anteriores, livrariaAtual]);
  }

  /** Back to the item shown before; false when there is none (back leaves the screen). */
  voltar(): boolean {
    const { anteriores } = this.state;
    const anterior = anteriores.at(-1);
    if (!anterior) return false;
    this.mostrar(anterior, anteriores.slice(0, -1));
    return true;
  }

  private mostrar(item: LivrariaModel, anteriores: readonly LivrariaModel[]): void {
    clearTimeout(this.troca);
    this.state = this.state.copyWith({ livrariaAtual: item, anteriores, trocando: true });
    this.troca = setTimeout(() => {
      this.troca = undefined;
      if (!this.ativo) return;
      this.state = this.state.copyWith({ trocando: false });
      this.buscarConteudoRelacionado();
    }, TROCA_MS);
  }

  /** Records the user's vote or report; the item changes once the server has it. */
  votar(tipo: TipoDenunciaResiduo): void {
    const item = this.state.livrariaAtual;
    this.repository.denunciar(
      item.idLivraria,
      this.idUsuario,
      tipo,
      new OnResponseListener<boolean>({
        onSuccess: () => this.alterar(item, (l) => l.copyWith({ tipoDenunciaUsuarioLogado: tipo })),
        onError: () => {},
      }),
    );
  }

  /** Adds or removes the favourite; every accepted answer flips the mark once. */
  alternarFavorito(): void {
    const item = this.state.livrariaAtual;
    this.repository.favoritar(
      item.idLivraria,
      this.idUsuario,
      new OnResponseListener<boolean>({
        onSuccess: () => {
          this.alterar(item, (l) => l.copyWith({ isFavorito: !l.isFavorito }));
          this.favoritos.reload();
        },
        onError: () => {},
      }),
    );
  }

  /**
   * Applies an accepted change to the latest copy of the item it was made on, also when the
   * screen has moved to another item meanwhile, and hands the changed copy to the catalogue.
   */
  private alterar(item: LivrariaModel, mudar: (l: LivrariaModel) => LivrariaModel): void {
    const { livrariaAtual, anteriores } = this.state;
    const mesmo = (l: LivrariaModel) => l.idLivraria === item.idLivraria;
    const base = [livrariaAtual, ...anteriores].find(mesmo) ?? item;
    const alterado = mudar(base);
    this.state = this.state.copyWith({
      livrariaAtual: mesmo(livrariaAtual) ? alterado : livrariaAtual,
      anteriores: anteriores.map((l) => (mesmo(l) ? alterado : l)),
    });
    this.livrarias.update([alterado]);
  }
}
