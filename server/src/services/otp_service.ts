import crypto from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { travar } from '../db/dialeto.js';
import type { TipoOtp } from '@ecolira/contract';
import { ApiError } from '../http/api_error.js';
import { identificarLogin, normalizarTelefone, type Login } from './regras_conta.js';
import type { SmsSender } from './sms_sender.js';

export const OTP_VALIDADE_MS = 5 * 60 * 1000;
export const OTP_MAX_TENTATIVAS = 5;
export const OTP_INTERVALO_REENVIO_MS = 45 * 1000;
const HORA_MS = 3600 * 1000;

export type ResultadoCodigo = 'valido' | 'invalido' | 'expirado' | 'esgotado' | 'inexistente';

export interface OtpLimits {
  maxPorHoraPorLogin: number;
  maxPorHoraPorEndereco: number;
  /** Shortest time between two codes for one login or phone; 45 s unless set. */
  intervaloReenvioMs?: number;
}

export const MENSAGEM_CODIGO_ENVIADO_CONTA =
  'Se existir uma conta com estes dados, enviámos um código de 6 dígitos por SMS para o telefone dessa conta.';
export const MENSAGEM_CODIGO_ENVIADO_NOVA_CONTA =
  'Enviámos um código de 6 dígitos por SMS para o número indicado.';

interface CodigoNovo {
  id: number;
  telefone: string;
  codigo: string;
}

export interface OtpLimitsESegredo extends OtpLimits {
  /**
   * Keys every code's hash, and is kept outside the database: a copy of the database alone
   * cannot be searched for the live codes (there are only a million).
   */
  segredo: Buffer;
}

/** Message to show for a code that did not pass, where the account is already known to the caller. */
export function mensagemCodigo(resultado: Exclude<ResultadoCodigo, 'valido'>): string {
  switch (resultado) {
    case 'invalido':
      return 'Código incorreto. Verifique o código recebido por SMS.';
    case 'expirado':
      return 'O código expirou. Peça um novo código.';
    case 'esgotado':
      return 'Demasiadas tentativas erradas. Peça um novo código.';
    case 'inexistente':
      return 'Não há nenhum código válido para este número. Peça um novo código.';
  }
}

export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly sms: SmsSender,
    private readonly limits: OtpLimitsESegredo,
  ) {}

  private get intervaloReenvioMs(): number {
    return this.limits.intervaloReenvioMs ?? OTP_INTERVALO_REENVIO_MS;
  }

  private hashCodigo(sal: string, codigo: string): string {
    return crypto
      .createHmac('sha256', this.limits.segredo)
      .update(`${sal}:${codigo}`)
      .digest('hex');
  }

  /**
   * Sends a code of the given type for a login. For "login" and "editar_senha" the answer is the
   * same whether or not the account exists; the limits apply either way.
   */
  async pedir(login: string, tipo: TipoOtp, enderecoIp: string): Promise<string> {
    let chave: string;
    let telefoneNovaConta: string | null = null;
    let conta: Login | null = null;
    if (tipo === 'criar_conta') {
      telefoneNovaConta = normalizarTelefone(login);
      if (!telefoneNovaConta) throw new ApiError(400, 'Número de Telefone inválido');
      chave = `tel:${telefoneNovaConta}`;
    } else {
      conta = identificarLogin(login);
      if (!conta) throw new ApiError(400, 'Indique um número de telefone ou um e-mail válido.');
      chave = conta.telefone ? `tel:${conta.telefone}` : `email:${conta.email}`;
    }

    const now = this.clock.now();
    // Limits checked and the request recorded in one transaction, so requests arriving together
    // cannot all pass them. The address is counted before anything that depends on the account.
    const resultado = await this.db.transaction().execute(async (trx) => {
      // On PostgreSQL, where transactions run side by side, each request then counts the ones
      // before it; the phone the code goes to is held once it is known.
      await travar(trx, `otp-endereco:${enderecoIp}`, `otp-login:${chave}`);
      await this.verificarLimiteEndereco(trx, enderecoIp, now);
      if (telefoneNovaConta !== null) {
        const existe = await trx
          .selectFrom('usuario')
          .select('id')
          .where('telefone', '=', telefoneNovaConta)
          .executeTakeFirst();
        if (existe) {
          // Counted for the address only: the phone's own interval must not delay its login code.
          await this.registarPedido(trx, `existe:${chave}`, enderecoIp, now);
          return 'conta_existe' as const;
        }
      }
      await this.verificarLimiteLogin(trx, chave, now);
      await this.registarPedido(trx, chave, enderecoIp, now);
      const telefoneDestino = telefoneNovaConta ?? (await this.telefoneDaConta(trx, conta));
      if (telefoneDestino === null) return null;
      // A phone can be asked for by its number and by its account's e-mail: its own interval and
      // cap hold either way. Past them nothing is sent, with the usual answer, so the answer does
      // not tell which e-mail goes with which phone.
      if (!(await this.destinoLivre(trx, telefoneDestino, now))) return null;
      return this.criarCodigo(trx, tipo, telefoneDestino, now);
    });

    if (resultado === 'conta_existe') {
      throw new ApiError(409, 'Já existe uma conta com este número de telefone. Inicie sessão.');
    }
    if (resultado) await this.enviar(resultado, login, now);
    return tipo === 'criar_conta'
      ? MENSAGEM_CODIGO_ENVIADO_NOVA_CONTA
      : MENSAGEM_CODIGO_ENVIADO_CONTA;
  }

  private async telefoneDaConta(db: Db, login: Login | null): Promise<string | null> {
    if (!login) return null;
    const conta = await db
      .selectFrom('usuario')
      .select('telefone')
      .$if(login.telefone !== undefined, (q) => q.where('telefone', '=', login.telefone ?? ''))
      .$if(login.email !== undefined, (q) => q.where('email', '=', login.email ?? ''))
      .executeTakeFirst();
    return conta?.telefone ?? null;
  }

  private async registarPedido(db: Db, chave: string, enderecoIp: string, now: Date) {
    await db
      .insertInto('pedido_otp')
      .values({ chave, endereco_ip: enderecoIp, data_pedido: now.toISOString() })
      .execute();
  }

  private async verificarLimiteEndereco(db: Db, enderecoIp: string, agora: Date): Promise<void> {
    const now = agora.getTime();
    // Old request records only matter for the hourly caps.
    await db
      .deleteFrom('pedido_otp')
      .where('data_pedido', '<', new Date(now - 24 * HORA_MS).toISOString())
      .execute();
    const porIp = await db
      .selectFrom('pedido_otp')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('endereco_ip', '=', enderecoIp)
      .where('data_pedido', '>=', new Date(now - HORA_MS).toISOString())
      .executeTakeFirstOrThrow();
    if (Number(porIp.n) >= this.limits.maxPorHoraPorEndereco) {
      throw new ApiError(
        429,
        'Foram pedidos demasiados códigos a partir desta rede. Tente novamente mais tarde.',
      );
    }
  }

  private async verificarLimiteLogin(db: Db, chave: string, agora: Date): Promise<void> {
    const now = agora.getTime();
    const porLogin = await db
      .selectFrom('pedido_otp')
      .select([
        (eb) => eb.fn.countAll<number>().as('n'),
        (eb) => eb.fn.max('data_pedido').as('ultimo'),
      ])
      .where('chave', '=', chave)
      .where('data_pedido', '>=', new Date(now - HORA_MS).toISOString())
      .executeTakeFirstOrThrow();
    if (porLogin.ultimo) {
      const espera = Date.parse(porLogin.ultimo) + this.intervaloReenvioMs - now;
      if (espera > 0) {
        const segundos = Math.ceil(espera / 1000);
        throw new ApiError(429, `Aguarde ${segundos} segundos antes de pedir um novo código.`, {
          'retry-after': String(segundos),
        });
      }
    }
    if (Number(porLogin.n) >= this.limits.maxPorHoraPorLogin) {
      throw new ApiError(
        429,
        'Foram pedidos demasiados códigos para este login. Tente novamente dentro de uma hora.',
      );
    }
  }

  /** Whether a code may go to this phone now: the resend interval and the hourly cap per phone. */
  private async destinoLivre(db: Db, telefone: string, now: Date): Promise<boolean> {
    await travar(db, `otp-destino:${telefone}`);
    const enviados = await db
      .selectFrom('codigo_otp')
      .select([
        (eb) => eb.fn.countAll<number>().as('n'),
        (eb) => eb.fn.max('data_criacao').as('ultimo'),
      ])
      // Every type listed, so the index on (tipo, telefone) serves the lookup.
      .where('tipo', 'in', ['login', 'criar_conta', 'editar_senha'])
      .where('telefone', '=', telefone)
      .where('data_criacao', '>=', new Date(now.getTime() - HORA_MS).toISOString())
      .executeTakeFirstOrThrow();
    if (enviados.ultimo && Date.parse(enviados.ultimo) + this.intervaloReenvioMs > now.getTime()) {
      return false;
    }
    return Number(enviados.n) < this.limits.maxPorHoraPorLogin;
  }

  private async criarCodigo(
    db: Db,
    tipo: TipoOtp,
    telefone: string,
    now: Date,
  ): Promise<CodigoNovo> {
    const codigo = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const sal = crypto.randomBytes(16).toString('hex');
    // A new code replaces any earlier one of the same purpose for this phone.
    await db
      .updateTable('codigo_otp')
      .set({ data_fim: now.toISOString() })
      .where('tipo', '=', tipo)
      .where('telefone', '=', telefone)
      .where('data_fim', 'is', null)
      .execute();
    const { id } = await db
      .insertInto('codigo_otp')
      .values({
        tipo,
        telefone,
        codigo_hash: this.hashCodigo(sal, codigo),
        sal,
        tentativas: 0,
        data_criacao: now.toISOString(),
        data_expiracao: new Date(now.getTime() + OTP_VALIDADE_MS).toISOString(),
        data_fim: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, telefone, codigo };
  }

  private async enviar(novo: CodigoNovo, login: string, now: Date): Promise<void> {
    try {
      await this.sms.send({
        telefone: novo.telefone,
        login,
        texto: `Ecolira: o seu código de verificação é ${novo.codigo}. É válido por 5 minutos. Não o partilhe com ninguém.`,
      });
    } catch (_err) {
      await this.db
        .updateTable('codigo_otp')
        .set({ data_fim: now.toISOString() })
        .where('id', '=', novo.id)
        .execute();
      throw new ApiError(
        502,
        'Não foi possível enviar o SMS agora. Tente novamente dentro de instantes.',
      );
    }
  }

  /**
   * Checks a code and, when it is right, uses it up. Wrong attempts are counted and the code is
   * spent after the last allowed one.
   */
  async verificar(tipo: TipoOtp, telefone: string, codigo: string): Promise<ResultadoCodigo> {
    const now = this.clock.now();
    const row = await this.db
      .selectFrom('codigo_otp')
      .selectAll()
      .where('tipo', '=', tipo)
      .where('telefone', '=', telefone)
      .where('data_fim', 'is', null)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (!row) return 'inexistente';
    const fim = { data_fim: now.toISOString() };
    if (row.data_expiracao <= now.toISOString()) {
      await this.db.updateTable('codigo_otp').set(fim).where('id', '=', row.id).execute();
      return 'expirado';
    }
    // The attempt is counted before the comparison, in one statement, so guesses sent at the
    // same time cannot share an attempt.
    const contada = await this.db
      .updateTable('codigo_otp')
      .set((eb) => ({ tentativas: eb('tentativas', '+', 1) }))
      .where('id', '=', row.id)
      .where('data_fim', 'is', null)
      .where('tentativas', '<', OTP_MAX_TENTATIVAS)
      .returning('tentativas')
      .executeTakeFirst();
    if (!contada) {
      const agora = await this.db
        .selectFrom('codigo_otp')
        .select('tentativas')
        .where('id', '=', row.id)
        .executeTakeFirstOrThrow();
      return agora.tentativas >= OTP_MAX_TENTATIVAS ? 'esgotado' : 'inexistente';
    }
    const certo =
      /^\d{6}$/.test(codigo) &&
      crypto.timingSafeEqual(
        Buffer.from(this.hashCodigo(row.sal, codigo), 'hex'),
        Buffer.from(row.codigo_hash, 'hex'),
      );
    if (certo) {
      const usado = await this.db
        .updateTable('codigo_otp')
        .set(fim)
        .where('id', '=', row.id)
        .where('data_fim', 'is', null)
        .executeTakeFirst();
      // Another request used it in between.
      return usado.numUpdatedRows > 0n ? 'valido' : 'inexistente';
    }
    if (contada.tentativas < OTP_MAX_TENTATIVAS) return 'invalido';
    await this.db.updateTable('codigo_otp').set(fim).where('id', '=', row.id).execute();
    return 'esgotado';
  }
}
