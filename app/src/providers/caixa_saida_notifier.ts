import {
  CadastroResiduoDTO,
  type CadastroResiduoFields,
  residuoFieldsFromMap,
  residuoTextFields,
} from '../constants/dtos/cadastro_residuo_dto';
import {
  AppResponseMessage,
  CONEXAO_CAIU_MESSAGE,
} from '../constants/dtos/global_error_response_dto';
import { OnResponseListener } from '../constants/dtos/on_response_listener';
import { ResponseDTO } from '../constants/dtos/response_dto';
import { UpdateResiduoDTO } from '../constants/dtos/update_residuo_dto';
import { TipoLocalResiduo } from '../constants/enums/app_enum';
import { debugLog } from '../core/debug_log';
import type { PickedFile } from '../core/upload';
import type { ResiduoModel } from '../models/residuo_model';
import {
  type CaixaSaidaStore,
  type FotoGuardada,
  IndexedDbCaixaSaidaStore,
  type ReporteGuardado,
} from '../platform/caixa_saida_store';
import {
  type ResiduoRepository,
  residuoRepositoryProvider,
} from '../repository/residuo_repository';
import { type Container, defineProvider, Notifier } from './container';
import { type LigacaoNotifier, ligacaoProvider } from './ligacao_notifier';
import { type MeusReportesNotifier, meusReportesProvider } from './meus_reportes_notifier';
import { type UsuarioNotifier, usuarioProvider } from './usuario_notifier';
import type { UsuarioState } from './usuario_state';

export const MENSAGEM_REPORTE_GUARDADO = 'Reporte guardado. Será enviado quando houver ligação.';

/** The first wait after a send that got no answer; it doubles on each one after. */
export const PRIMEIRA_ESPERA_MS = 5_000;
export const ESPERA_MAXIMA_MS = 5 * 60_000;
/** An upload that moves no byte for this long is given up and tried again later. */
export const LIMITE_SEM_PROGRESSO_MS = 60_000;

/** The wait before the next try after `tentativas` sends in a row got no answer. */
export function esperaApos(tentativas: number): number {
  if (tentativas <= 0) return 0;
  return Math.min(ESPERA_MAXIMA_MS, PRIMEIRA_ESPERA_MS * 2 ** (tentativas - 1));
}

/** A report the form hands over: new, or an edit with its kept photo addresses. */
export type PedidoReporte =
  | { readonly tipo: 'cadastro'; readonly campos: CadastroResiduoFields }
  | {
      readonly tipo: 'edicao';
      readonly campos: CadastroResiduoFields;
      readonly urlImagens: readonly string[];
    };

/** What became of a report the form handed over. */
export type ResultadoSubmissao =
  | {
      readonly tipo: 'enviado';
      readonly residuo: ResiduoModel | undefined;
      readonly message: string;
    }
  /** Kept on the phone: it goes by itself once the server can be reached. */
  | { readonly tipo: 'guardado' }
  /** Refused by the server (or not sendable at all): nothing was kept, the form keeps it. */
  | { readonly tipo: 'recusado'; readonly message: string };

export type EstadoPendente = 'por_enviar' | 'a_enviar' | 'falhou';

/** A kept report as the own-reports screen shows it. */
export interface ReportePendente {
  readonly id: string;
  readonly tipo: 'cadastro' | 'edicao';
  readonly idResiduo: string | undefined;
  readonly descricaoLocalizacao: string;
  readonly comentario: string;
  readonly tipoLocal: TipoLocalResiduo | undefined;
  readonly criadoEm: Date;
  readonly estado: EstadoPendente;
  /** The server's refusal, once it refused. */
  readonly mensagemErro: string | undefined;
  /** What the send puts on the wire, photos and fields. */
  readonly bytes: number;
  /** Share sent, 0 to 1, while it is on its way. */
  readonly progresso: number | undefined;
  readonly foto: FotoGuardada | undefined;
  /** An edit without a new photo: the address of its first kept one. */
  readonly urlFoto: string | undefined;
}

export interface CaixaSaidaState {
  /** The kept reports have been read from the phone. */
  readonly carregada: boolean;
  /** The signed-in user's kept reports, oldest first. */
  readonly pendentes: readonly ReportePendente[];
  /** Reports of other accounts kept on this phone; never sent under this one. */
  readonly deOutros: number;
  /** Reports that went through while waiting here, counted for this run. */
  readonly enviados: number;
  /** The last of them, as the server stored it. */
  readonly ultimoEnviado: ResiduoModel | undefined;
}

type Desfecho =
  | { tipo: 'enviado'; residuo: ResiduoModel | undefined; message: string }
  | { tipo: 'recusado'; status: number; message: string }
  /** No answer, a passing failure (5xx, 408, 429) or a stalled upload. */
  | { tipo: 'semResposta' };

/** Statuses that say "not now" rather than "not this": sent again later. */
const PASSAGEIRO = new Set([408, 425, 429]);

function passageiro(status: number): boolean {
  return status >= 500 || PASSAGEIRO.has(status) || status < 400;
}

/** A random UUID; also where `crypto.randomUUID` is missing (pages not served over HTTPS). */
function novoUuid(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

const utf8 = new TextEncoder();
// The multipart framing around each part, roughly: boundary, disposition, type.
const MOLDURA_CAMPO = 60;
const MOLDURA_FICHEIRO = 110;

/** The bytes a kept report puts on the wire. */
export function bytesDoEnvio(reporte: ReporteGuardado): number {
  let total = 40;
  const campos: [string, string][] = Object.entries(reporte.campos).map(([k, v]) => [k, v ?? '']);
  if (reporte.tipo === 'edicao') campos.push(['urlImagens', `(${reporte.urlImagens.join(', ')})`]);
  for (const [k, v] of campos) total += MOLDURA_CAMPO + k.length + utf8.encode(v).length;
  reporte.fotos.forEach((f, i) => {
    total += MOLDURA_FICHEIRO + `imagem_${i}.${f.extensao}`.length + f.dados.size;
  });
  return total;
}

function tipoLocalDe(valor: string | null | undefined): TipoLocalResiduo | undefined {
  return TipoLocalResiduo.values.find((t) => t.valor === valor);
}

const donoDe = (u: UsuarioState) => (u.isAutenticado ? u.usuario?.idUsuario : undefined);

/**
 * The outbox: reports that could not reach the server wait here, photos included, across
 * reloads, and go by themselves, one at a time and oldest first, when the connection comes
 * back, when the app starts and after a growing wait. Each carries a key made when it was
 * first kept, so a send whose answer was lost never files it twice. A refusal stops that report
 * with the server's message until the user sends it again or discards it. A report belongs to
 * its user: it is shown and sent only while that user is signed in.
 */
export class CaixaSaidaNotifier extends Notifier<CaixaSaidaState> {
  private guardados: ReporteGuardado[] = [];
  private emCurso: { id: string; progresso: number | undefined } | undefined;
  /** No send before this time (a growing wait after sends that got no answer). */
  private esperaAte = 0;
  private temporizador: ReturnType<typeof setTimeout> | undefined;
  private ultimoCriadoEm = 0;
  private readonly iniciada: Promise<void>;

  constructor(
    private readonly guardador: CaixaSaidaStore,
    private readonly repository: Pick<ResiduoRepository, 'cadastrarResiduo' | 'atualizarResiduo'>,
    private readonly usuario: Pick<UsuarioNotifier, 'state' | 'addListener'>,
    private readonly ligacao: Pick<LigacaoNotifier, 'state' | 'addListener'>,
    private readonly meusReportes: Pick<MeusReportesNotifier, 'substituir' | 'reset' | 'esquecer'>,
    private readonly agora: () => number = Date.now,
  ) {
    super({ carregada: false, pendentes: [], deOutros: 0, enviados: 0, ultimoEnviado: undefined });
    usuario.addListener((previous, next) => {
      const dono = donoDe(next);
      // Signing in again undoes the refusals that only said the session had ended.
      if (dono !== undefined && donoDe(previous) !== dono) this.retomarSessao(dono);
      this.publicar();
      this.bombear();
    });
    ligacao.addListener((previous, next) => {
      if (next.online && !previous.online) {
        this.esperaAte = 0;
        this.bombear();
      }
    });
    this.iniciada = this.iniciar();
  }

  static create(container: Pick<Container, 'read'>): CaixaSaidaNotifier {
    return new CaixaSaidaNotifier(
      container.read(caixaSaidaStoreProvider),
      container.read(residuoRepositoryProvider),
      container.read(usuarioProvider),
      container.read(ligacaoProvider),
      container.read(meusReportesProvider),
    );
  }

  /** Resolves once the kept reports have been read. */
  pronta(): Promise<void> {
    return this.iniciada;
  }

  private async iniciar(): Promise<void> {
    try {
      this.guardados = await this.guardador.listar();
    } catch (error) {
      debugLog('outbox read failed', error instanceof Error ? error.name : error);
    }
    this.ultimoCriadoEm = Math.max(0, ...this.guardados.map((r) => r.criadoEm));
    this.state = { ...this.state, carregada: true };
    this.publicar();
    this.bombear();
  }

  private get dono(): string | undefined {
    return donoDe(this.usuario.state);
  }

  /** The signed-in user's kept reports. */
  quantosDoUsuario(): number {
    const dono = this.dono;
    return dono === undefined ? 0 : this.guardados.filter((r) => r.idUsuario === dono).length;
  }

  /**
   * Sends a report the form built, keeping it first so that nothing is lost if the app closes
   * meanwhile. Goes at once when nothing older waits; otherwise, or when it gets no answer, it
   * stays kept and goes later. A refusal gives the report back to the form.
   */
  async submeter(
    pedido: PedidoReporte,
    aoProgresso?: (fracao: number) => void,
  ): Promise<ResultadoSubmissao> {
    await this.iniciada;
    const dono = this.dono;
    if (dono === undefined || pedido.campos.idUsuario !== dono) {
      return { tipo: 'recusado', message: 'Inicie sessão para enviar o reporte.' };
    }
    let reporte: ReporteGuardado;
    try {
      reporte = this.novoGuardado(dono, pedido);
    } catch (error) {
      // A picked photo the browser no longer gives back.
      debugLog('outbox photo unreadable', error instanceof Error ? error.name : error);
      return { tipo: 'recusado', message: AppResponseMessage.INTERNAL_ERROR.message };
    }
    try {
      await this.guardador.guardar(reporte);
    } catch (error) {
      // Nowhere to keep it (no space, private mode): one send as before, nothing kept.
      debugLog('outbox write failed', error instanceof Error ? error.name : error);
      return this.resultadoDireto(await this.enviarUm(reporte, aoProgresso ?? (() => {})));
    }
    this.guardados = [...this.guardados, reporte];
    const aFrente = this.guardados.some(
      (r) => r.id !== reporte.id && r.idUsuario === dono && !r.recusa,
    );
    if (aFrente || this.emCurso || !this.ligacao.state.online) {
      this.publicar();
      this.bombear();
      return { tipo: 'guardado' };
    }
    // From the form: no background count, whether or not it follows the share.
    const desfecho = await this.enviarComoProximo(reporte, aoProgresso ?? (() => {}));
    this.bombear();
    if (desfecho.tipo === 'recusado') {
      await this.remover(reporte.id);
      return { tipo: 'recusado', message: desfecho.message };
    }
    if (desfecho.tipo === 'enviado') {
      return { tipo: 'enviado', residuo: desfecho.residuo, message: desfecho.message };
    }
    return { tipo: 'guardado' };
  }

  /** Ends any wait, and a refusal of this report, and tries again now. */
  async enviarAgora(id: string): Promise<void> {
    await this.iniciada;
    const reporte = this.guardados.find((r) => r.id === id);
    if (!reporte || reporte.idUsuario !== this.dono) return;
    await this.atualizar({ ...reporte, recusa: undefined, tentativas: 0 });
    this.esperaAte = 0;
    this.bombear();
  }

  /** Forgets a kept report for good (not while it is on its way). */
  async descartar(id: string): Promise<void> {
    await this.iniciada;
    if (this.emCurso?.id === id) return;
    const reporte = this.guardados.find((r) => r.id === id);
    if (!reporte || reporte.idUsuario !== this.dono) return;
    await this.remover(id);
  }

  /** At sign-out, when the user chose not to keep them: the signed-in user's kept reports. */
  async descartarDoUsuario(): Promise<void> {
    await this.iniciada;
    const dono = this.dono;
    await this.removerTodos((r) => r.idUsuario === dono && r.id !== this.emCurso?.id);
  }

  /** Reports other accounts left on this phone. */
  async descartarDeOutros(): Promise<void> {
    await this.iniciada;
    const dono = this.dono;
    await this.removerTodos((r) => r.idUsuario !== dono);
  }

  private async removerTodos(escolher: (r: ReporteGuardado) => boolean): Promise<void> {
    for (const r of this.guardados.filter(escolher)) await this.remover(r.id);
  }

  private novoGuardado(dono: string, pedido: PedidoReporte): ReporteGuardado {
    // Strictly later than every kept one, so the order holds within one millisecond.
    const criadoEm = Math.max(this.agora(), this.ultimoCriadoEm + 1);
    this.ultimoCriadoEm = criadoEm;
    return {
      id: novoUuid(),
      idUsuario: dono,
      tipo: pedido.tipo,
      campos: residuoTextFields(pedido.campos) as Record<string, string | null>,
      urlImagens: pedido.tipo === 'edicao' ? [...pedido.urlImagens] : [],
      fotos: pedido.campos.imagens.map((f) => ({
        nome: f.name,
        extensao: f.extension,
        tipoMime: f.mimeType,
        dados: new Blob([f.bytes as BlobPart], { type: f.mimeType }),
      })),
      criadoEm,
      tentativas: 0,
    };
  }

  private retomarSessao(dono: string): void {
    for (const r of this.guardados) {
      if (r.idUsuario === dono && r.recusa?.status === 401) {
        void this.atualizar({ ...r, recusa: undefined, tentativas: 0 });
      }
    }
    this.esperaAte = 0;
  }

  /** Sends the next kept report of the signed-in user when it is time; one at a time. */
  private bombear(): void {
    if (this.temporizador !== undefined) {
      clearTimeout(this.temporizador);
      this.temporizador = undefined;
    }
    if (!this.state.carregada || this.emCurso || !this.ligacao.state.online) return;
    const dono = this.dono;
    const proximo = this.guardados.find((r) => r.idUsuario === dono && !r.recusa);
    if (dono === undefined || !proximo) return;
    const espera = this.esperaAte - this.agora();
    if (espera > 0) {
      this.temporizador = setTimeout(() => this.bombear(), espera);
      return;
    }
    void this.enviarComoProximo(proximo).then(() => this.bombear());
  }

  /** Sends one kept report and applies the outcome to it. */
  private async enviarComoProximo(
    reporte: ReporteGuardado,
    aoProgresso?: (fracao: number) => void,
  ): Promise<Desfecho> {
    const emSegundoPlano = aoProgresso === undefined;
    this.emCurso = { id: reporte.id, progresso: undefined };
    this.publicar();
    let desfecho: Desfecho;
    try {
      desfecho = await this.enviarUm(reporte, (fracao) => {
        if (this.emCurso?.id === reporte.id) this.emCurso = { id: reporte.id, progresso: fracao };
        this.publicar();
        aoProgresso?.(fracao);
      });
    } finally {
      this.emCurso = undefined;
    }
    const atual = this.guardados.find((r) => r.id === reporte.id) ?? reporte;
    if (desfecho.tipo === 'enviado') {
      this.esperaAte = 0;
      await this.remover(reporte.id);
      this.state = {
        ...this.state,
        enviados: this.state.enviados + (emSegundoPlano ? 1 : 0),
        ultimoEnviado: desfecho.residuo ?? this.state.ultimoEnviado,
      };
      if (reporte.tipo === 'edicao' && desfecho.residuo) {
        this.meusReportes.substituir(desfecho.residuo);
      } else if (emSegundoPlano) {
        // A new report moves the server's pages: the list starts again with it, now, as the
        // list may be on screen.
        void this.meusReportes.reset();
      } else {
        // The form goes home: the list starts again when it is next shown.
        this.meusReportes.esquecer();
      }
    } else if (desfecho.tipo === 'recusado') {
      await this.atualizar({
        ...atual,
        recusa: { status: desfecho.status, mensagem: desfecho.message },
      });
    } else {
      const tentativas = atual.tentativas + 1;
      this.esperaAte = this.agora() + esperaApos(tentativas);
      await this.atualizar({ ...atual, tentativas });
    }
    this.publicar();
    return desfecho;
  }

  /** One send of a kept report with its key; never rejects. */
  private async enviarUm(
    reporte: ReporteGuardado,
    aoProgresso: (fracao: number) => void,
  ): Promise<Desfecho> {
    let campos: CadastroResiduoFields;
    try {
      const imagens: PickedFile[] = await Promise.all(
        reporte.fotos.map(async (f) => ({
          name: f.nome,
          extension: f.extensao,
          mimeType: f.tipoMime,
          bytes: new Uint8Array(await f.dados.arrayBuffer()),
        })),
      );
      campos = { ...residuoFieldsFromMap(reporte.campos), imagens };
    } catch (error) {
      // A photo the browser no longer gives back, or a kept record that cannot be read.
      debugLog('outbox entry unreadable', error instanceof Error ? error.name : error);
      return { tipo: 'recusado', status: 0, message: AppResponseMessage.INTERNAL_ERROR.message };
    }
    return new Promise<Desfecho>((resolve) => {
      const abortar = new AbortController();
      let vigia: ReturnType<typeof setTimeout> | undefined;
      const vigiar = () => {
        clearTimeout(vigia);
        vigia = setTimeout(() => abortar.abort(), LIMITE_SEM_PROGRESSO_MS);
      };
      let status = 0;
      let terminou = false;
      let resolvido = false;
      const acabar = (d: Desfecho) => {
        if (resolvido) return;
        resolvido = true;
        clearTimeout(vigia);
        resolve(d);
      };
      const listener = new OnResponseListener<ResponseDTO<ResiduoModel>>({
        onStart: vigiar,
        onUploadProgress: (fracao) => {
          vigiar();
          aoProgresso(fracao);
        },
        onFinish: () => {
          terminou = true;
          // A stored report whose answer cannot be read still counts as sent.
          queueMicrotask(() =>
            acabar(
              status >= 200 && status < 300
                ? { tipo: 'enviado', residuo: undefined, message: '' }
                : { tipo: 'semResposta' },
            ),
          );
        },
        onSuccess: (envelope) =>
          acabar({ tipo: 'enviado', residuo: envelope.body, message: envelope.message ?? '' }),
        onError: (erro) => {
          const message =
            (erro instanceof ResponseDTO ? erro.message : undefined) || CONEXAO_CAIU_MESSAGE;
          // Without a finish the request never left: it could not be built.
          if (!terminou) acabar({ tipo: 'recusado', status: 0, message });
          else if (passageiro(status)) acabar({ tipo: 'semResposta' });
          else acabar({ tipo: 'recusado', status, message });
        },
      });
      const opcoes = {
        chaveIdempotencia: reporte.id,
        signal: abortar.signal,
        aoStatus: (s: number) => {
          status = s;
        },
      };
      if (reporte.tipo === 'edicao') {
        this.repository.atualizarResiduo(
          new UpdateResiduoDTO({ ...campos, urlImagens: reporte.urlImagens }),
          listener,
          opcoes,
        );
      } else {
        this.repository.cadastrarResiduo(new CadastroResiduoDTO(campos), listener, opcoes);
      }
    });
  }

  private resultadoDireto(desfecho: Desfecho): ResultadoSubmissao {
    if (desfecho.tipo === 'enviado') {
      this.meusReportes.esquecer();
      return { tipo: 'enviado', residuo: desfecho.residuo, message: desfecho.message };
    }
    return {
      tipo: 'recusado',
      message: desfecho.tipo === 'recusado' ? desfecho.message : CONEXAO_CAIU_MESSAGE,
    };
  }

  private async atualizar(reporte: ReporteGuardado): Promise<void> {
    this.guardados = this.guardados.map((r) => (r.id === reporte.id ? reporte : r));
    this.publicar();
    try {
      await this.guardador.guardar(reporte);
    } catch (error) {
      // The report itself is kept; only this change of its state may be lost.
      debugLog('outbox write failed', error instanceof Error ? error.name : error);
    }
  }

  private async remover(id: string): Promise<void> {
    this.guardados = this.guardados.filter((r) => r.id !== id);
    this.publicar();
    try {
      await this.guardador.apagar(id);
    } catch (error) {
      debugLog('outbox delete failed', error instanceof Error ? error.name : error);
    }
  }

  private publicar(): void {
    const dono = this.dono;
    const emCurso = this.emCurso;
    const pendentes = this.guardados
      .filter((r) => r.idUsuario === dono)
      .map((r): ReportePendente => {
        const aEnviar = emCurso?.id === r.id;
        return {
          id: r.id,
          tipo: r.tipo,
          idResiduo: r.campos.idResiduo || undefined,
          descricaoLocalizacao: r.campos.descricaoLocalizacao ?? '',
          comentario: r.campos.comentario ?? '',
          tipoLocal: tipoLocalDe(r.campos.tipoLocal),
          criadoEm: new Date(r.criadoEm),
          estado: aEnviar ? 'a_enviar' : r.recusa ? 'falhou' : 'por_enviar',
          mensagemErro: aEnviar ? undefined : r.recusa?.mensagem,
          bytes: bytesDoEnvio(r),
          progresso: aEnviar ? emCurso.progresso : undefined,
          foto: r.fotos[0],
          urlFoto: r.fotos.length > 0 ? undefined : r.urlImagens[0],
        };
      });
    this.state = {
      ...this.state,
      pendentes,
      deOutros: this.guardados.length - pendentes.length,
    };
  }
}

/** Where kept reports live; tests put a memory store in its place. */
export const caixaSaidaStoreProvider = defineProvider<CaixaSaidaStore>(
  'caixaSaidaStoreProvider',
  () => new IndexedDbCaixaSaidaStore(),
);

export const caixaSaidaProvider = defineProvider('caixaSaidaProvider', (container) =>
  CaixaSaidaNotifier.create(container),
);
