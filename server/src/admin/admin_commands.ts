/*
 * Defines the operator's commands for partners, links and collection groups, and the runner that
 * executes one of them. lerArgumentos turns the argument list into a command name and a map of
 * text options; runAdminCommand looks the name up in adminCommands and runs it in a transaction.
 * The commands validate their options, leave the work to the query modules and return the text to
 * print. Whatever way a lower layer refuses a request, the runner converts it to AdminError, which
 * callers can show without a stack trace.
 */
import crypto from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import {
  adicionarMembro,
  buscarGrupo,
  criarGrupo,
  decidirVinculo,
  listarGrupos,
  listarVinculosPendentes,
  tornarLider,
  vinculoAbertoDoUsuario,
} from '../db/parceiro_queries.js';
import { criarUsuario, ehViolacaoDeUnicidade, type UsuarioRow } from '../db/usuario_queries.js';
import { ErroDominio } from '../domain/erro_dominio.js';
import { ApiError } from '../http/api_error.js';
import { respostaDaFalha } from '../http/erro_dominio_http.js';
import { hashPassword } from '../services/password_hash.js';
import { tarefaAdminCommands } from './tarefa_admin_commands.js';
import {
  normalizarEmail,
  normalizarTelefone,
  problemaSenhaSegura,
} from '../services/regras_conta.js';

/**
 * What a command may use. Inside a command, db is the running transaction and not the general
 * connection; times come from clock so that tests can control them.
 */
export interface AdminContext {
  db: Db;
  clock: Clock;
}

/**
 * Option values by name without the dashes, still as raw text. An option that was not given is
 * undefined, so each command checks what it needs.
 */
export type AdminArgs = Record<string, string | undefined>;

export interface AdminCommand {
  descricao: string;
  /** Options after the command name, e.g. "--grupo <id> --telefone <9 dígitos>". */
  uso: string;
  /** Runs inside one transaction; gives the text to print. */
  run(ctx: AdminContext, args: AdminArgs): Promise<string>;
}

/**
 * A refusal meant for the operator: its message is shown as it stands, so it must make sense
 * without a stack trace.
 */
export class AdminError extends Error {}

/**
 * Returns the trimmed value of a required option. An option holding only spaces counts as missing.
 */
function exigir(args: AdminArgs, nome: string): string {
  const v = args[nome]?.trim();
  if (!v) throw new AdminError(`Falta a opção --${nome}.`);
  return v;
}

/**
 * Reads a required id. The pattern takes 1 to 16 digits with no leading zero, so "12" gives 12
 * while "0", "-3", "1.5" and "007" are refused.
 */
function inteiro(args: AdminArgs, nome: string): number {
  const v = exigir(args, nome);
  if (!/^[1-9]\d{0,15}$/.test(v))
    throw new AdminError(`--${nome} deve ser um número inteiro positivo.`);
  return Number(v);
}

/** A user by phone number or public uuid. */
async function buscarPorReferencia(db: Db, referencia: string): Promise<UsuarioRow> {
  // A null here means the text is not a phone number, and it is then searched as a uuid. Exactly
  // one of the two filters below is added, so the query never runs without a condition; the
  // empty-string fallback is there only for the type checker.
  const telefone = normalizarTelefone(referencia);
  const row = await db
    .selectFrom('usuario')
    .selectAll()
    .$if(telefone !== null, (q) => q.where('telefone', '=', telefone ?? ''))
    .$if(telefone === null, (q) => q.where('uuid', '=', referencia))
    .executeTakeFirst();
  if (!row)
    throw new AdminError(`Não existe nenhum utilizador com o telefone ou ID "${referencia}".`);
  return row;
}

/**
 * Finds a user as buscarPorReferencia does, but refuses accounts of another type, so a citizen's
 * phone number cannot be used where a partner is expected.
 */
async function buscarParceiro(db: Db, referencia: string): Promise<UsuarioRow> {
  const row = await buscarPorReferencia(db, referencia);
  if (row.tipo_usuario !== 'parceiro')
    throw new AdminError(`${row.nome} não é uma conta de parceiro.`);
  return row;
}

/**
 * Gives the user together with their open link, provided it is active. A pending link is open too,
 * so the state has to be checked as well as the presence.
 */
async function vinculoAtivo(db: Db, telefone: string) {
  const usuario = await buscarPorReferencia(db, telefone);
  const vinculo = await vinculoAbertoDoUsuario(db, usuario.id);
  if (!vinculo || vinculo.estado !== 'ativo') {
    throw new AdminError(`${usuario.nome} não tem um vínculo ativo com um parceiro.`);
  }
  return { usuario, vinculo };
}

/**
 * Nine random bytes become 12 characters without padding; with the tail of four the password has
 * 16. The tail adds a lower-case letter, an upper-case letter, a digit and a symbol, but no
 * randomness.
 */
function senhaGerada(): string {
  // Base64url plus a fixed tail so the strong-password rule always holds.
  return `${crypto.randomBytes(9).toString('base64url')}aA1!`;
}

/** Every admin command by name. Later parts of the service add theirs here. */
export const adminCommands: Record<string, AdminCommand> = {
  'criar-parceiro': {
    descricao: 'cria uma conta de empresa parceira',
    uso: '--nome <nome> --telefone <9 dígitos> [--email <email>] [--senha <senha>]',
    async run({ db, clock }, args) {
      const nome = exigir(args, 'nome');
      const telefone = normalizarTelefone(exigir(args, 'telefone'));
      if (!telefone) throw new AdminError('Telefone inválido: nove dígitos começados por 9 ou 2.');
      // The e-mail is optional: when absent or empty it is stored as null. One that was given but
      // cannot be normalised is refused on the next line instead of being dropped.
      const email = args.email ? normalizarEmail(args.email) : null;
      if (args.email && !email) throw new AdminError('E-mail inválido.');
      // Only an absent option leads to a generated password. An empty "--senha=" stays empty and
      // goes to the strength check, which generated passwords pass through too.
      const senha = args.senha ?? senhaGerada();
      const problema = problemaSenhaSegura(senha);
      if (problema) throw new AdminError(`Senha fraca: ${problema}.`);
      // Duplicates are found by the insert failing on a uniqueness rule, not by a query
      // beforehand, so nothing can slip in between a check and the insert.
      try {
        const id = await criarUsuario(db, {
          nome,
          telefone,
          email,
          tipoUsuario: 'parceiro',
          senhaHash: await hashPassword(senha),
          now: clock.now(),
        });
        // criarUsuario returns the internal id, while linking uses the public uuid, so it is read
        // back from the new row.
        const { uuid } = await db
          .selectFrom('usuario')
          .select('uuid')
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        const linhas = [`Parceiro ${nome} criado (id ${id}).`, `ID para vincular (QR): ${uuid}`];
        // This is the only time the generated password can be seen, because just its hash is
        // stored. A password chosen by the operator is not echoed.
        if (!args.senha) linhas.push(`Senha gerada (mostrada só agora): ${senha}`);
        return linhas.join('\n');
      } catch (err) {
        if (ehViolacaoDeUnicidade(err))
          throw new AdminError('Já existe uma conta com este telefone ou e-mail.');
        throw err;
      }
    },
  },
  'vinculos-pendentes': {
    descricao: 'lista os pedidos de vínculo à espera de decisão',
    uso: '[--parceiro <telefone|ID>]',
    async run({ db }, args) {
      // The filter is optional, but a reference that matches no partner is refused instead of
      // giving an empty list that would look like "nothing pending".
      const parceiro = args.parceiro ? await buscarParceiro(db, args.parceiro) : undefined;
      const linhas = (await listarVinculosPendentes(db, parceiro?.id)).map(
        (v) => `${v.id}\t${v.usuario} (${v.telefone})\t→ ${v.parceiro}\tdesde ${v.data_cadastro}`,
      );
      return linhas.length > 0 ? linhas.join('\n') : 'Não há vínculos pendentes.';
    },
  },
  'aprovar-vinculo': {
    descricao: 'aprova um pedido de vínculo (o utilizador passa a agente do parceiro)',
    uso: '--vinculo <id>',
    async run({ db, clock }, args) {
      const id = inteiro(args, 'vinculo');
      // The boolean is the decision: true approves and false, in recusar-vinculo, refuses. A link
      // that is no longer pending is rejected by decidirVinculo.
      await decidirVinculo(db, id, true, clock.now());
      return `Vínculo ${id} aprovado.`;
    },
  },
  'recusar-vinculo': {
    descricao: 'recusa um pedido de vínculo',
    uso: '--vinculo <id>',
    async run({ db, clock }, args) {
      const id = inteiro(args, 'vinculo');
      await decidirVinculo(db, id, false, clock.now());
      return `Vínculo ${id} recusado.`;
    },
  },
  'criar-grupo': {
    descricao: 'cria um grupo de recolha de um parceiro',
    uso: '--parceiro <telefone|ID> --nome <nome>',
    async run({ db, clock }, args) {
      const parceiro = await buscarParceiro(db, exigir(args, 'parceiro'));
      const nome = exigir(args, 'nome');
      const id = await criarGrupo(db, parceiro.id, nome, clock.now());
      return `Grupo "${nome}" criado com o id ${id}.`;
    },
  },
  grupos: {
    descricao: 'lista os grupos de recolha',
    uso: '[--parceiro <telefone|ID>]',
    async run({ db }, args) {
      const parceiro = args.parceiro ? await buscarParceiro(db, args.parceiro) : undefined;
      const linhas = (await listarGrupos(db, parceiro?.id)).map(
        (g) => `${g.id}\t${g.nome}\t${g.estado}\t${g.parceiro}\t${g.membros} membro(s)`,
      );
      return linhas.length > 0 ? linhas.join('\n') : 'Não há grupos.';
    },
  },
  'adicionar-membro': {
    descricao: 'põe um agente do parceiro no grupo (sai do grupo em que estava)',
    uso: '--grupo <id> --telefone <9 dígitos>',
    async run({ db, clock }, args) {
      // The group and the active link are both resolved before anything is written. That the two
      // belong to the same partner is not compared here; adicionarMembro is given both ids and
      // refuses a mismatch.
      const grupo = await buscarGrupo(db, inteiro(args, 'grupo'));
      const { usuario, vinculo } = await vinculoAtivo(db, exigir(args, 'telefone'));
      await adicionarMembro(db, grupo.id, vinculo.id, clock.now());
      return `${usuario.nome} é agora membro do grupo "${grupo.nome}".`;
    },
  },
  'tornar-lider': {
    descricao: 'faz de um membro o líder do grupo (o anterior deixa de o ser)',
    uso: '--grupo <id> --telefone <9 dígitos>',
    async run({ db }, args) {
      const grupo = await buscarGrupo(db, inteiro(args, 'grupo'));
      const { usuario, vinculo } = await vinculoAtivo(db, exigir(args, 'telefone'));
      // tornarLider also removes the previous leader, and it refuses someone who is not a member
      // of this group.
      await tornarLider(db, grupo.id, vinculo.id);
      return `${usuario.nome} é agora o líder do grupo "${grupo.nome}".`;
    },
  },
  ...tarefaAdminCommands,
};

/** Runs one command in a transaction; refusals become AdminError with their message. */
export async function runAdminCommand(
  ctx: AdminContext,
  nome: string,
  args: AdminArgs,
): Promise<string> {
  const comando = adminCommands[nome];
  if (!comando) throw new AdminError(`Comando desconhecido: ${nome}.`);
  try {
    // The context is copied with db replaced by the transaction, so a command's queries commit
    // together. If the command throws, the transaction is rolled back and the error reaches the
    // catch below.
    return await ctx.db.transaction().execute((trx) => comando.run({ ...ctx, db: trx }, args));
  } catch (err) {
    if (err instanceof ApiError) throw new AdminError(err.message);
    // A domain error carries a structured failure, not a finished text; the same mapping that
    // serves HTTP answers gives the wording here. Errors of other kinds, AdminError included, pass
    // on unchanged.
    if (err instanceof ErroDominio) throw new AdminError(respostaDaFalha(err.falha).message);
    throw err;
  }
}

/**
 * Builds the help from the command table itself, so a newly registered command appears without
 * further work, in the order of the table.
 */
export function ajudaAdmin(): string {
  const linhas = ['Uso: npm run admin -w server -- <comando> [opções]', '', 'Comandos:'];
  for (const [nome, c] of Object.entries(adminCommands)) {
    linhas.push(`  ${nome} ${c.uso}`, `      ${c.descricao}`);
  }
  return linhas.join('\n');
}

/** "<comando> --chave valor --outra=valor": every option takes a value. */
export function lerArgumentos(argv: readonly string[]): { comando?: string; args: AdminArgs } {
  // The first word is taken as the command without checking, which is how "--help" reaches the
  // caller as a command name. With an empty list it is undefined.
  const [comando, ...resto] = argv;
  const args: AdminArgs = {};
  for (let i = 0; i < resto.length; i++) {
    // Group 2 is undefined when there is no equals sign and an empty string for "--nome=", and the
    // code below depends on that difference. The s flag lets a value contain line breaks.
    const m = /^--([a-z][a-z-]*)(?:=(.*))?$/s.exec(resto[i]);
    if (!m) throw new AdminError(`Argumento inesperado: ${resto[i]}`);
    // Without an equals sign the value is the next word, and ++i consumes it so that the loop does
    // not read it as an option.
    const valor = m[2] ?? resto[++i];
    // "--nome --outra" is read as a forgotten value. A value that really begins with two dashes
    // must be written with the equals sign, as in "--nome=--x".
    if (valor === undefined || (m[2] === undefined && valor.startsWith('--'))) {
      throw new AdminError(`A opção --${m[1]} precisa de um valor.`);
    }
    // When an option is repeated, the last value wins.
    args[m[1]] = valor;
  }
  return { comando, args };
}
