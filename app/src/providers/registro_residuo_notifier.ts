import type { CadastroResiduoFields } from '../constants/dtos/cadastro_residuo_dto';
import { AppResponseMessage } from '../constants/dtos/global_error_response_dto';
import { TipoLocalResiduo } from '../constants/enums/app_enum';
import { FinalidadeResiduo } from '../constants/enums/finalidade_residuo';
import { formatReal } from '../core/record_util';
import type { PickedFile } from '../core/upload';
import type { ResiduoModel } from '../models/residuo_model';
import type { UsuarioModel } from '../models/usuario_model';
import type { LatLng } from '../platform/location';
import {
  type CaixaSaidaNotifier,
  MENSAGEM_REPORTE_GUARDADO,
  type PedidoReporte,
  caixaSaidaProvider,
} from './caixa_saida_notifier';
import { type Container, Notifier } from './container';
import { type LocalizacaoNotifier, localizacaoProvider } from './localizacao_notifier';
import { type UsuarioNotifier, usuarioProvider } from './usuario_notifier';

/** Photos one report may hold. */
export const MAX_IMAGENS_RESIDUO = 5;
/** Below this credibility a user may not report at all. */
export const CREDIBILIDADE_MINIMA_REPORTAR = 15;
/** Household collection is for users at least this trusted. */
export const CREDIBILIDADE_MINIMA_DOMICILIAR = 75;

export const MENSAGEM_SUCESSO_REGISTRO = 'Reporte realizado com sucesso!';

/** What the registration screen shows instead of the form, or the form itself. */
export type PortaoRegistro = 'endereco' | 'credibilidade' | 'formulario';

/** The address comes first: without one the reports cannot be validated. */
export function portaoRegistro(usuario: UsuarioModel | undefined): PortaoRegistro {
  const endereco = usuario?.endereco?.descricao.trim();
  if (!usuario || !endereco || endereco === '-') return 'endereco';
  if (usuario.credibilidade < CREDIBILIDADE_MINIMA_REPORTAR) return 'credibilidade';
  return 'formulario';
}

/** A kind of place the user may not choose: household collection below 75 of credibility. */
export function tipoBloqueado(tipo: TipoLocalResiduo, usuario: UsuarioModel | undefined): boolean {
  return (
    tipo === TipoLocalResiduo.DOMICILIAR &&
    (usuario?.credibilidade ?? 0) < CREDIBILIDADE_MINIMA_DOMICILIAR
  );
}

/** "Credibilidade insuficiente (40.0%). Mínimo necessário: 75%". */
export function mensagemCredibilidadeInsuficiente(credibilidade: number): string {
  return `Credibilidade insuficiente (${formatReal(credibilidade)}%). Mínimo necessário: ${CREDIBILIDADE_MINIMA_DOMICILIAR}%`;
}

/**
 * What became of one send: a new value each time. `guardado`: the server could not be reached,
 * the report waits on the phone and goes by itself.
 */
export interface EnvioResiduo {
  readonly resultado: 'enviado' | 'guardado' | 'recusado';
  readonly message: string;
  /** The report as the server stored it. */
  readonly residuo: ResiduoModel | undefined;
}

/** Why a send did not leave, or that it left. */
export type ResultadoEnvio = 'enviando' | 'ocupado' | 'semFotos' | 'semPosicao';

export interface TextosRegistro {
  descricaoLocalizacao: string;
  comentario: string;
}

export interface RegistroResiduoState {
  readonly tipoSelecionado: TipoLocalResiduo;
  /** Picked photos, the newest first. */
  readonly novasImagens: readonly PickedFile[];
  /** Addresses of the edited report's photos that stay. */
  readonly urlImagens: readonly string[];
  /** A send found no photo: the hint under the photo panel. */
  readonly faltaFoto: boolean;
  /** A send found no position: the hint under the map asks for one. */
  readonly localizacaoPedida: boolean;
  /** A fix the mini map's button took on this screen. */
  readonly posicaoNova: LatLng | undefined;
  readonly isLoad: boolean;
  /** Share of the form sent so far (0 to 1) while a send is on its way. */
  readonly progresso: number | undefined;
  readonly envio: EnvioResiduo | undefined;
}

/**
 * The report being written on the registration screen, new or edited, and the one way it is
 * sent. Never sends a made-up position: a new report goes with a fix the device gave, an edit
 * with the stored position unless a new fix is taken here.
 */
export class RegistroResiduoNotifier extends Notifier<RegistroResiduoState> {
  constructor(
    private readonly caixaSaida: Pick<CaixaSaidaNotifier, 'submeter'>,
    private readonly usuario: Pick<UsuarioNotifier, 'state'>,
    private readonly localizacao: Pick<LocalizacaoNotifier, 'state' | 'temFix'>,
    tipoLocalResiduo: TipoLocalResiduo,
    readonly residuoModel: ResiduoModel | undefined = undefined,
  ) {
    super({
      tipoSelecionado: tipoLocalResiduo,
      novasImagens: [],
      // A copy: leaving the edit without sending leaves the report as it was.
      urlImagens: [...(residuoModel?.imagens ?? [])],
      faltaFoto: false,
      localizacaoPedida: false,
      posicaoNova: undefined,
      isLoad: false,
      progresso: undefined,
      envio: undefined,
    });
  }

  static create(
    container: Pick<Container, 'read'>,
    tipoLocalResiduo: TipoLocalResiduo,
    residuoModel?: ResiduoModel,
  ): RegistroResiduoNotifier {
    return new RegistroResiduoNotifier(
      container.read(caixaSaidaProvider),
      container.read(usuarioProvider),
      container.read(localizacaoProvider),
      tipoLocalResiduo,
      residuoModel,
    );
  }

  get eEdicao(): boolean {
    return this.residuoModel !== undefined;
  }

  get totalImagens(): number {
    return this.state.novasImagens.length + this.state.urlImagens.length;
  }

  get podeAdicionarImagem(): boolean {
    return this.totalImagens < MAX_IMAGENS_RESIDUO;
  }

  /** Puts the photo first; false, and nothing added, when five are held already. */
  adicionarImagem(imagem: PickedFile): boolean {
    if (!this.podeAdicionarImagem) return false;
    this.state = {
      ...this.state,
      novasImagens: [imagem, ...this.state.novasImagens],
      faltaFoto: false,
    };
    return true;
  }

  removerImagemNova(imagem: PickedFile): void {
    this.state = {
      ...this.state,
      novasImagens: this.state.novasImagens.filter((i) => i !== imagem),
    };
  }

  removerImagemMantida(url: string): void {
    this.state = { ...this.state, urlImagens: this.state.urlImagens.filter((u) => u !== url) };
  }

  /** A new report's kind; the credibility check runs on it (see `validarCredibilidade`). */
  escolherTipo(tipo: TipoLocalResiduo): string | undefined {
    if (this.eEdicao) return undefined;
    this.state = { ...this.state, tipoSelecionado: tipo };
    return this.validarCredibilidade();
  }

  /**
   * Household collection without the credibility for it becomes a container report; gives the
   * message that says why, or nothing when the kind may stay. An edit keeps its kind (a
   * report's kind never changes): the message only warns.
   */
  validarCredibilidade(): string | undefined {
    const usuario = this.usuario.state.usuario;
    if (!tipoBloqueado(this.state.tipoSelecionado, usuario)) return undefined;
    if (!this.eEdicao) this.state = { ...this.state, tipoSelecionado: TipoLocalResiduo.CONTENTOR };
    return mensagemCredibilidadeInsuficiente(usuario?.credibilidade ?? 0);
  }

  /** A fix the mini map's button took. */
  novaLocalizacao(posicao: LatLng): void {
    this.state = { ...this.state, posicaoNova: posicao };
  }

  /**
   * Where the report will be filed: a fix taken here; for an edit, otherwise its stored place;
   * for a new report, otherwise the device's fix. Nothing when no real position is known.
   */
  posicao(): LatLng | undefined {
    if (this.state.posicaoNova) return this.state.posicaoNova;
    const guardada = this.residuoModel?.posicao;
    if (guardada) return { latitude: guardada.latitude, longitude: guardada.longitude };
    return this.localizacao.temFix ? this.localizacao.state : undefined;
  }

  /** Sets the missing-photo hint when there is no photo; tells whether there is one. */
  exigirFotos(): boolean {
    if (this.totalImagens > 0) return true;
    if (!this.state.faltaFoto) this.state = { ...this.state, faltaFoto: true };
    return false;
  }

  /** Sends the report with the texts as typed, unless a photo or the position is missing. */
  enviar(textos: TextosRegistro): ResultadoEnvio {
    if (this.state.isLoad) return 'ocupado';
    if (!this.exigirFotos()) return 'semFotos';
    const posicao = this.posicao();
    if (!posicao) {
      this.state = { ...this.state, localizacaoPedida: true };
      return 'semPosicao';
    }
    const { tipoSelecionado, novasImagens, urlImagens } = this.state;
    const campos: CadastroResiduoFields = {
      idResiduo: this.residuoModel?.idResiduo,
      comentario: textos.comentario,
      idUsuario: this.usuario.state.usuario?.idUsuario ?? '',
      descricaoLocalizacao: textos.descricaoLocalizacao,
      latitude: posicao.latitude,
      longitude: posicao.longitude,
      finalidade:
        tipoSelecionado === TipoLocalResiduo.DOMICILIAR
          ? FinalidadeResiduo.BUSCAR
          : FinalidadeResiduo.IDENTIFICAR,
      tipoLocal: tipoSelecionado,
      imagens: novasImagens,
    };
    // Busy at once: the photos are read before the request leaves, and a second tap must not
    // send twice.
    this.state = { ...this.state, isLoad: true, progresso: 0, faltaFoto: false, envio: undefined };
    const terminar = (envio: EnvioResiduo) => {
      this.state = { ...this.state, isLoad: false, progresso: undefined, envio };
    };
    const pedido: PedidoReporte = this.eEdicao
      ? { tipo: 'edicao', campos, urlImagens }
      : { tipo: 'cadastro', campos };
    // The outbox keeps the report first, so an answer that never comes loses nothing; it also
    // updates the own-reports list once the server has it.
    this.caixaSaida
      .submeter(pedido, (fracao) => {
        if (this.state.isLoad) this.state = { ...this.state, progresso: fracao };
      })
      .then(
        (r) => {
          if (r.tipo === 'enviado') {
            terminar({
              resultado: 'enviado',
              message: MENSAGEM_SUCESSO_REGISTRO,
              residuo: r.residuo,
            });
          } else if (r.tipo === 'guardado') {
            terminar({
              resultado: 'guardado',
              message: MENSAGEM_REPORTE_GUARDADO,
              residuo: undefined,
            });
          } else {
            terminar({ resultado: 'recusado', message: r.message, residuo: undefined });
          }
        },
        () =>
          terminar({
            resultado: 'recusado',
            message: AppResponseMessage.INTERNAL_ERROR.message,
            residuo: undefined,
          }),
      );
    return 'enviando';
  }
}
