/*
 * Fills an empty service with demo accounts, a partner's group and the content that builds on
 * them. The steps run one after another inside a single transaction and hand ids to each other
 * through a shared context, so their order matters. A marker row written at the end of that
 * transaction tells later runs, and the listing of demo accounts, that the data is there.
 */
import type { AppContext } from '../app_context.js';
import type { Db } from '../db/database.js';
import {
  adicionarMembro,
  criarGrupo,
  criarVinculo,
  decidirVinculo,
  tornarLider,
} from '../db/parceiro_queries.js';
import { criarUsuario, guardarEndereco } from '../db/usuario_queries.js';
import type { MediaStorage } from '../services/media_storage.js';
import { hashPassword } from '../services/password_hash.js';
import { demoSeedStepsConteudos } from './demo_seed_conteudos.js';

/**
 * The text in papel is a description for people; the account type is decided by the key in
 * CONTAS_DEMO.
 */
export interface ContaDemo {
  papel: string;
  nome: string;
  telefone: string;
  email: string | null;
}

/** The demo accounts, all with the password of DEMO_PASSWORD. Listed in the README too. */
export const CONTAS_DEMO = {
  cidadao: {
    papel: 'cidadão com endereço',
    nome: 'Ana Domingos',
    telefone: '923000001',
    email: 'ana@demo.ecolira.ao',
  },
  cidadaoSemEndereco: {
    papel: 'cidadão sem endereço',
    nome: 'Bruno Kiala',
    telefone: '923000002',
    email: null,
  },
  parceiro: {
    papel: 'empresa parceira',
    nome: 'Recicla Luanda',
    telefone: '923000003',
    email: 'parceiro@demo.ecolira.ao',
  },
  lider: {
    papel: 'líder do grupo de recolha',
    nome: 'Carla Neto',
    telefone: '923000004',
    email: 'carla@demo.ecolira.ao',
  },
  membro: {
    papel: 'membro do grupo de recolha',
    nome: 'Daniel Sebastião',
    telefone: '923000005',
    email: null,
  },
} as const satisfies Record<string, ContaDemo>;

/** What the seed steps share: the transaction, ids made by earlier steps, the clock's time. */
export interface DemoSeedContext {
  /**
   * This is the open transaction; a step writing through another handle would escape the rollback.
   */
  db: Db;
  media: MediaStorage;
  /**
   * One instant for the whole run, from which steps reckon their earlier dates.
   */
  now: Date;
  senhaHash: string;
  /**
   * Empty at first and filled by the accounts step, so a reader must deal with a missing id.
   */
  usuarios: Partial<Record<keyof typeof CONTAS_DEMO, number>>;
  /** Ids of other demo records, by name (e.g. "grupo", "vinculoLider"). */
  ids: Record<string, number>;
}

/**
 * A step passes results on through the context and reports failure by throwing, which undoes the
 * whole seed.
 */
export type DemoSeedStep = (seed: DemoSeedContext) => Promise<void>;

/**
 * Id of the province given to the demo addresses; the row must exist before seeding.
 */
const LUANDA = 1;

async function semearContas(seed: DemoSeedContext): Promise<void> {
  for (const [chave, conta] of Object.entries(CONTAS_DEMO) as [
    keyof typeof CONTAS_DEMO,
    ContaDemo,
  ][]) {
    seed.usuarios[chave] = await criarUsuario(seed.db, {
      nome: conta.nome,
      telefone: conta.telefone,
      email: conta.email,
      tipoUsuario: chave === 'parceiro' ? 'parceiro' : 'usuario',
      senhaHash: seed.senhaHash,
      now: seed.now,
    });
  }
  // The partner and cidadaoSemEndereco are left out on purpose, so those two accounts have no
  // address.
  const enderecos: Partial<Record<keyof typeof CONTAS_DEMO, string>> = {
    cidadao: 'Rua da Samba, Bairro Prenda',
    lider: 'Avenida Revolução de Outubro, Maianga',
    membro: 'Rua Amílcar Cabral, Ingombota',
  };
  for (const [chave, descricao] of Object.entries(enderecos) as [
    keyof typeof CONTAS_DEMO,
    string,
  ][]) {
    const id = seed.usuarios[chave];
    if (id !== undefined) {
      await guardarEndereco(seed.db, id, null, { descricao, idProvincia: LUANDA, now: seed.now });
    }
  }
  // The citizen is trusted enough to ask for household collection.
  await seed.db
    .updateTable('usuario')
    .set({ credibilidade: 80 })
    .where('id', '=', seed.usuarios.cidadao ?? 0)
    .execute();
}

/**
 * Needs the accounts step to have run and throws otherwise. The group id and both link ids stay in
 * the context for later steps.
 */
async function semearGrupoDoParceiro(seed: DemoSeedContext): Promise<void> {
  const { parceiro, lider, membro } = seed.usuarios;
  if (parceiro === undefined || lider === undefined || membro === undefined) {
    throw new Error('demo accounts missing');
  }
  const grupo = await criarGrupo(seed.db, parceiro, 'Grupo Maianga', seed.now);
  seed.ids.grupo = grupo;
  for (const [nome, idUsuario] of [
    ['vinculoLider', lider],
    ['vinculoMembro', membro],
  ] as const) {
    // A link starts out pending, so it is approved before its holder is placed in the group.
    const vinculo = await criarVinculo(seed.db, idUsuario, parceiro, seed.now);
    await decidirVinculo(seed.db, vinculo, true, seed.now);
    await adicionarMembro(seed.db, grupo, vinculo, seed.now);
    seed.ids[nome] = vinculo;
  }
  // Leadership is given by link id, not user id, and comes after the loop because the link must
  // already be a member.
  await tornarLider(seed.db, grupo, seed.ids.vinculoLider);
}

/** Steps in order; later parts of the service add theirs at the end. */
export const demoSeedSteps: DemoSeedStep[] = [
  semearContas,
  semearGrupoDoParceiro,
  ...demoSeedStepsConteudos,
];

const PARAMETRO = 'demo_semeada';

/** Seeds the demo data once, in one transaction. Gives false when it was already there. */
export async function seedDemo(ctx: AppContext, steps: readonly DemoSeedStep[] = demoSeedSteps) {
  const feito = await ctx.db
    .selectFrom('parametro_sistema')
    .select('valor')
    .where('chave', '=', PARAMETRO)
    .executeTakeFirst();
  // The row's presence decides, whatever its value.
  if (feito) return false;
  // Password hashing is slow by design, so it happens once, before the transaction opens, and all
  // accounts share the result.
  const senhaHash = await hashPassword(ctx.config.demoPassword);
  const now = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    const seed: DemoSeedContext = {
      db: trx,
      media: ctx.media,
      now,
      senhaHash,
      usuarios: {},
      ids: {},
    };
    // Awaited one by one because later steps read ids that earlier ones wrote.
    for (const step of steps) await step(seed);
    // Written in the same transaction as the data: if a step fails, the marker vanishes too and
    // the next run starts afresh.
    await trx
      .insertInto('parametro_sistema')
      .values({ chave: PARAMETRO, valor: now.toISOString() })
      .execute();
  });
  return true;
}

/** The demo accounts present in this database (none when it was not seeded). */
export async function contasDemoPresentes(db: Db): Promise<ContaDemo[]> {
  // Relies on the marker alone and does not look at the accounts, so it lists all of them even if
  // one was changed later.
  const feito = await db
    .selectFrom('parametro_sistema')
    .select('valor')
    .where('chave', '=', PARAMETRO)
    .executeTakeFirst();
  return feito ? Object.values(CONTAS_DEMO) : [];
}
